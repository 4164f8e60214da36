/**
 * Builds an SVG picture of a car as a plain string, with no drawing library and no state, so equal
 * input gives equal markup. The colour name is looked up here for the body paint, the view number
 * picks both the sky and the drawing, and plate and title are escaped before they enter the
 * markup. The keys must match the names in `COLORS` letter for letter.
 */
const PAINT: Record<string, string> = {
  Black: '#1f2124',
  White: '#f2f2f0',
  Orange: '#ee8a2b',
  Red: '#c62f2f',
  Silver: '#c3c7cc',
  Grey: '#767b82',
  Blue: '#1f5aa6',
};

const SKIES = ['#dfe9f5', '#f5e9d8', '#e4f1e6'];

function escapeXml(value: string): string {
  // One pass over the string, so the `&` of a reference it has just written is not escaped again:
  // `<` becomes `&#60;`.
  return value.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A drawing of the car in its colour with its plate, one of three views, so that the gallery has several
 * distinct pictures per car without shipping photographs.
 */
export function carPictureSvg(input: { color: string; plate: string; title: string; view: number }): string {
  // A colour without an entry is painted a neutral grey instead of failing. The name itself never
  // reaches the markup.
  const paint = PAINT[input.color] ?? '#888888';
  const sky = SKIES[input.view % SKIES.length]!;
  const plate = escapeXml(input.plate);
  const title = escapeXml(input.title);
  // Mirrors x to 800 - x, so the headlight at 680 to 702 moves to 98 to 120. Only the car's group
  // gets this; plate and title stay outside it, or their text would read backwards.
  const flip = input.view % 2 === 1 ? ' transform="translate(800 0) scale(-1 1)"' : '';
  const body =
    input.view === 2
      ? // front view
        `<rect x="230" y="170" width="340" height="150" rx="40" fill="${paint}" stroke="#222" stroke-width="4"/>
         <path d="M280 175 L320 110 H480 L520 175 Z" fill="${paint}" stroke="#222" stroke-width="4"/>
         <path d="M300 170 L330 122 H470 L500 170 Z" fill="#9cc3e6" stroke="#222" stroke-width="3"/>
         <circle cx="280" cy="235" r="22" fill="#fff7c2" stroke="#222" stroke-width="3"/>
         <circle cx="520" cy="235" r="22" fill="#fff7c2" stroke="#222" stroke-width="3"/>
         <rect x="330" y="220" width="140" height="30" rx="6" fill="#333"/>
         <rect x="250" y="318" width="50" height="40" rx="8" fill="#222"/>
         <rect x="500" y="318" width="50" height="40" rx="8" fill="#222"/>
         <rect x="330" y="268" width="140" height="40" rx="4" fill="#fff" stroke="#222" stroke-width="3"/>
         <text x="400" y="296" font-family="Arial, sans-serif" font-size="20" text-anchor="middle" fill="#111">${plate}</text>`
      : `<g${flip}>
         <path d="M110 270 Q120 210 200 200 L290 140 Q320 120 380 120 H500 Q540 120 570 150 L630 200 Q700 205 710 270 V300 H110 Z"
               fill="${paint}" stroke="#222" stroke-width="4"/>
         <path d="M305 150 Q325 135 370 135 H430 V200 H240 Z" fill="#9cc3e6" stroke="#222" stroke-width="3"/>
         <path d="M445 135 H495 Q525 135 550 160 L585 200 H445 Z" fill="#9cc3e6" stroke="#222" stroke-width="3"/>
         <circle cx="230" cy="300" r="45" fill="#222"/><circle cx="230" cy="300" r="20" fill="#bbb"/>
         <circle cx="590" cy="300" r="45" fill="#222"/><circle cx="590" cy="300" r="20" fill="#bbb"/>
         <rect x="680" y="240" width="22" height="14" rx="3" fill="#fff7c2"/>
         </g>
         <rect x="330" y="250" width="140" height="40" rx="4" fill="#fff" stroke="#222" stroke-width="3"/>
         <text x="400" y="278" font-family="Arial, sans-serif" font-size="20" text-anchor="middle" fill="#111">${plate}</text>`;
  // The XML declaration must be the very first characters, so nothing may stand between the
  // backtick and it. Later elements paint over earlier ones: sky, ground, car, title.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
  <rect width="800" height="450" fill="${sky}"/>
  <rect y="345" width="800" height="105" fill="#b9b4aa"/>
  ${body}
  <text x="400" y="410" font-family="Arial, sans-serif" font-size="28" text-anchor="middle" fill="#333">${title}</text>
</svg>
`;
}
