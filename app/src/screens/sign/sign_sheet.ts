// The sign-in screens' sheet. Their frame is drawn with plain elements because the login
// screen is the first page a new person sees (see others/static_sheet.ts); the sizes that
// follow the screen are set on the elements themselves. Light whatever the system mode:
// the dark palette would draw white text on the white page.
import { insertSheet } from '../../others/static_sheet';
import { lightInk, tints } from '../../theme';

export function insertSignSheet(): void {
  insertSheet(
    'sign',
    `.sign-page { position: relative; min-height: 100dvh; display: flex; flex-direction: column;
  overflow-x: hidden; overflow-y: auto; background: ${tints.white}; color: ${lightInk.text}; }
.sign-page > svg { position: absolute; opacity: 0.8; }
.sign-decoration { position: absolute; top: -15dvh; right: -40vw; pointer-events: none; }
.sign-content { position: relative; flex: 1; display: flex; flex-direction: column; align-items: center; }
.sign-title { margin: 0; font-size: 40px; font-weight: 300; line-height: 1.5; }
.sign-panel { width: 100%; box-sizing: border-box; display: flex; flex-direction: column; align-items: center;
  background: ${tints.fieldFill}; color: ${lightInk.text}; }
.sign-label { align-self: flex-start; font-size: 16px; }
.sign-accept { display: flex; align-items: center; align-self: stretch; }
.sign-accept > input { flex-shrink: 0; width: 18px; height: 18px; margin: 12px; cursor: pointer;
  color-scheme: light; accent-color: ${tints.red600}; }
.sign-accept > button { padding: 0; border: 0; background: none; font: inherit; font-size: 14px;
  text-align: left; text-decoration: underline; color: ${tints.red800}; cursor: pointer; }
.sign-accept > button:disabled { color: ${lightInk.disabledText}; cursor: default; }
.sign-divider { flex-shrink: 0; align-self: stretch; margin: 0; border: 0; border-bottom: 1px solid ${lightInk.divider}; }
.sign-spinner { width: 18px; height: 18px; border: 2px solid ${tints.red600}; border-right-color: transparent;
  border-radius: 50%; animation: sign-spin 0.8s linear infinite; }
@keyframes sign-spin { to { transform: rotate(360deg); } }
.sign-footer { margin: 0; text-align: center; font-size: 14px; color: ${tints.softInk}; }
`,
  );
}
