// Our own simple drawings for the articles, served under /pictures/<name>.svg.
const frame = (bg: string, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="320" height="180" role="img">` +
  `<rect width="320" height="180" fill="${bg}"/>${inner}</svg>`;

/**
 * Each key is the picture's name in the address without ".svg", so renaming one breaks the links
 * to it. frame inserts the shapes as they are, so they must be well-formed SVG on a 320 by 180
 * canvas, and later shapes paint over earlier ones. In the calendar, column c and row r put a dot
 * at (110 + 25c, 88 + 20r): five columns from x 110 to 210, four rows from y 88 to 148, with the
 * red one at (160, 108). The mosquito is drawn around its own origin, then moved to (265, 60),
 * where the red line crosses it.
 */
export const pictures: Record<string, string> = {
  // a drop of water and a glass
  'eau-potable': frame(
    '#e3f2fd',
    `<path d="M160 30 C135 70 120 92 120 112 a40 40 0 0 0 80 0 C200 92 185 70 160 30Z" fill="#1e88e5"/>` +
      `<path d="M145 108 a15 15 0 0 0 15 17" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      `<path d="M228 80 h40 l-6 70 h-28Z" fill="#bbdefb" stroke="#1565c0" stroke-width="3"/>` +
      `<rect x="232" y="110" width="32" height="38" fill="#64b5f6"/>`,
  ),
  // a heart with a pulse line
  'coeur-sante': frame(
    '#fce4ec',
    `<path d="M160 150 C90 105 80 60 112 45 c20-9 40 2 48 20 c8-18 28-29 48-20 c32 15 22 60-48 105Z" fill="#e53935"/>` +
      `<polyline points="40,100 110,100 125,75 140,125 155,90 168,100 280,100" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>`,
  ),
  // a calendar with a marked day
  'calendrier-cycle': frame(
    '#f3e5f5',
    `<rect x="90" y="40" width="140" height="120" rx="10" fill="#fff" stroke="#8e24aa" stroke-width="4"/>` +
      `<rect x="90" y="40" width="140" height="30" rx="10" fill="#8e24aa"/>` +
      `<rect x="112" y="30" width="8" height="22" rx="4" fill="#4a148c"/><rect x="200" y="30" width="8" height="22" rx="4" fill="#4a148c"/>` +
      [0, 1, 2, 3]
        .flatMap((r) => [0, 1, 2, 3, 4].map((c) => [r, c]))
        .map(
          ([r, c]) =>
            `<circle cx="${110 + c * 25}" cy="${88 + r * 20}" r="7" fill="${r === 1 && c === 2 ? '#e53935' : '#e1bee7'}"/>`,
        )
        .join(''),
  ),
  // a mosquito net over a bed
  paludisme: frame(
    '#e8f5e9',
    `<path d="M160 25 L70 140 h180Z" fill="#c8e6c9" stroke="#2e7d32" stroke-width="3" stroke-dasharray="6 4"/>` +
      `<rect x="70" y="130" width="180" height="22" rx="6" fill="#6d4c41"/>` +
      `<rect x="90" y="118" width="60" height="16" rx="8" fill="#fff"/>` +
      `<g transform="translate(265 60)"><ellipse rx="10" ry="5" fill="#424242"/><path d="M-4-3 l-10-12 M4-3 l10-12" stroke="#424242" stroke-width="2"/>` +
      `<path d="M-14 0 h-12" stroke="#424242" stroke-width="2"/></g>` +
      `<line x1="240" y1="40" x2="290" y2="85" stroke="#e53935" stroke-width="5"/>`,
  ),
  // a plate with fruit and greens
  nutrition: frame(
    '#fff8e1',
    `<ellipse cx="160" cy="110" rx="110" ry="50" fill="#fff" stroke="#ffb300" stroke-width="4"/>` +
      `<circle cx="120" cy="100" r="24" fill="#fb8c00"/><circle cx="170" cy="92" r="20" fill="#e53935"/>` +
      `<path d="M195 120 q20-40 45-10 q-20 25-45 10Z" fill="#43a047"/>` +
      `<path d="M120 76 q4-12 14-14" stroke="#2e7d32" stroke-width="4" fill="none"/>`,
  ),
  // hands washed under a tap
  'lavage-mains': frame(
    '#e0f7fa',
    `<rect x="130" y="20" width="70" height="16" rx="6" fill="#78909c"/><rect x="185" y="30" width="15" height="30" fill="#78909c"/>` +
      `<path d="M192 64 v20 M186 70 v20 M198 72 v18" stroke="#29b6f6" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M120 150 q0-40 40-50 q20-5 30 10 l-20 10 q20 5 30 30Z" fill="#8d6e63"/>` +
      `<path d="M260 150 q0-40-40-50 q-20-5-30 10 l20 10 q-20 5-30 30Z" fill="#a1887f"/>` +
      `<circle cx="100" cy="80" r="9" fill="none" stroke="#4dd0e1" stroke-width="3"/><circle cx="240" cy="70" r="6" fill="none" stroke="#4dd0e1" stroke-width="3"/>`,
  ),
};
