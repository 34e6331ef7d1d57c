// The phone field's numbering data, in its smallest form: each country calling code
// with its countries (the main one first). The full numbering plans, which check a
// number, live where the number is checked: the identity service. A test keeps this
// table in step with the numbering plans of libphonenumber-js.
const TABLE =
  '1:US,AG,AI,AS,BB,BM,BS,CA,DM,DO,GD,GU,JM,KN,KY,LC,MP,MS,PR,SX,TC,TT,VC,VG,VI 7:RU,KZ 20:EG 27:ZA 30:GR ' +
  '31:NL 32:BE 33:FR 34:ES 36:HU 39:IT,VA 40:RO 41:CH 43:AT 44:GB,GG,IM,JE 45:DK 46:SE 47:NO,SJ 48:PL 49:DE ' +
  '51:PE 52:MX 53:CU 54:AR 55:BR 56:CL 57:CO 58:VE 60:MY 61:AU,CC,CX 62:ID 63:PH 64:NZ 65:SG 66:TH 81:JP ' +
  '82:KR 84:VN 86:CN 90:TR 91:IN 92:PK 93:AF 94:LK 95:MM 98:IR 211:SS 212:MA,EH 213:DZ 216:TN 218:LY 220:GM ' +
  '221:SN 222:MR 223:ML 224:GN 225:CI 226:BF 227:NE 228:TG 229:BJ 230:MU 231:LR 232:SL 233:GH 234:NG 235:TD ' +
  '236:CF 237:CM 238:CV 239:ST 240:GQ 241:GA 242:CG 243:CD 244:AO 245:GW 246:IO 247:AC 248:SC 249:SD 250:RW ' +
  '251:ET 252:SO 253:DJ 254:KE 255:TZ 256:UG 257:BI 258:MZ 260:ZM 261:MG 262:RE,YT 263:ZW 264:NA 265:MW ' +
  '266:LS 267:BW 268:SZ 269:KM 290:SH,TA 291:ER 297:AW 298:FO 299:GL 350:GI 351:PT 352:LU 353:IE 354:IS ' +
  '355:AL 356:MT 357:CY 358:FI,AX 359:BG 370:LT 371:LV 372:EE 373:MD 374:AM 375:BY 376:AD 377:MC 378:SM ' +
  '380:UA 381:RS 382:ME 383:XK 385:HR 386:SI 387:BA 389:MK 420:CZ 421:SK 423:LI 500:FK 501:BZ 502:GT 503:SV ' +
  '504:HN 505:NI 506:CR 507:PA 508:PM 509:HT 590:GP,BL,MF 591:BO 592:GY 593:EC 594:GF 595:PY 596:MQ 597:SR ' +
  '598:UY 599:CW,BQ 670:TL 672:NF 673:BN 674:NR 675:PG 676:TO 677:SB 678:VU 679:FJ 680:PW 681:WF 682:CK ' +
  '683:NU 685:WS 686:KI 687:NC 688:TV 689:PF 690:TK 691:FM 692:MH 850:KP 852:HK 853:MO 855:KH 856:LA 880:BD ' +
  '886:TW 960:MV 961:LB 962:JO 963:SY 964:IQ 965:KW 966:SA 967:YE 968:OM 970:PS 971:AE 972:IL 973:BH 974:QA ' +
  '975:BT 976:MN 977:NP 992:TJ 993:TM 994:AZ 995:GE 996:KG 998:UZ';

/** ISO country → calling code, and calling code → its countries */
export const callingCodeOf = new Map<string, string>();
export const countriesOfCode = new Map<string, string[]>();
for (const entry of TABLE.split(' ')) {
  const [code, isos] = entry.split(':');
  const list = isos.split(',');
  countriesOfCode.set(code, list);
  for (const iso of list) callingCodeOf.set(iso, code);
}

export interface PhoneText {
  country: string;
  /** what the field shows: "+", the calling code, a space, the digits of the number */
  text: string;
}

/**
 * Reads what is typed in the phone field. Digits typed after the calling code belong
 * to the number; a number typed or pasted with "+" and a calling code selects that
 * code's country (the current one when it shares the code). The calling code itself
 * cannot be erased: the field then keeps the country's.
 */
export function readPhoneText(typed: string, current: string): PhoneText {
  const own = callingCodeOf.get(current) ?? '';
  const digits = typed.replace(/\D/g, '');
  if (typed.trimStart().startsWith('+')) {
    for (const length of [1, 2, 3]) {
      const code = digits.slice(0, length);
      const countries = countriesOfCode.get(code);
      if (!countries) continue;
      const country = countries.includes(current) ? current : countries[0];
      return { country, text: `+${code} ${digits.slice(length)}` };
    }
    if (own && digits.startsWith(own)) return { country: current, text: `+${own} ${digits.slice(own.length)}` };
    return { country: current, text: `+${own} ` };
  }
  return { country: current, text: `+${own} ${digits}` };
}

/** the same number under another country's calling code */
export function withCountry(text: string, from: string, to: string): PhoneText {
  const own = callingCodeOf.get(from) ?? '';
  const digits = text.replace(/\D/g, '');
  const national = digits.startsWith(own) ? digits.slice(own.length) : digits;
  return { country: to, text: `+${callingCodeOf.get(to) ?? ''} ${national}` };
}
