// Pictures of the demo bank: small SVG drawings sent as data addresses, so a
// question's picture shows wherever the app is served from.

function dataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

function sign(body: string): string {
  return dataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
      `<rect width="240" height="240" fill="#ffffff"/>${body}</svg>`,
  );
}

/** A prohibition sign: red ring and bar over a cigarette (no smoking). */
export const NO_SMOKING_SIGN = sign(
  '<rect x="50" y="112" width="120" height="18" fill="#222"/>' +
    '<rect x="170" y="112" width="22" height="18" fill="#e07b39"/>' +
    '<path d="M178 104 q-8 -14 4 -26 q10 -10 2 -24" stroke="#888" stroke-width="5" fill="none"/>' +
    '<circle cx="120" cy="120" r="92" stroke="#d7191c" stroke-width="18" fill="none"/>' +
    '<line x1="55" y1="55" x2="185" y2="185" stroke="#d7191c" stroke-width="18"/>',
);

/** A warning sign: yellow triangle with a lightning bolt (danger of electric shock). */
export const ELECTRIC_SHOCK_SIGN = sign(
  '<polygon points="120,18 228,212 12,212" fill="#ffd400" stroke="#111" stroke-width="12" stroke-linejoin="round"/>' +
    '<polygon points="132,70 92,146 120,146 104,196 152,114 124,114 142,70" fill="#111"/>',
);

/** A mandatory sign: blue disc with a hard hat (hard hats must be worn). */
export const HARD_HAT_SIGN = sign(
  '<circle cx="120" cy="120" r="104" fill="#1f5fbf"/>' +
    '<path d="M58 146 a62 62 0 0 1 124 0 z" fill="#ffffff"/>' +
    '<rect x="46" y="146" width="148" height="16" rx="8" fill="#ffffff"/>' +
    '<rect x="112" y="86" width="16" height="44" fill="#1f5fbf"/>',
);

/** A safe-condition sign: green board with a figure running to a door (emergency exit). */
export const EMERGENCY_EXIT_SIGN = sign(
  '<rect x="10" y="40" width="220" height="160" rx="10" fill="#0a8a3a"/>' +
    '<rect x="150" y="62" width="56" height="116" fill="none" stroke="#ffffff" stroke-width="8"/>' +
    '<circle cx="96" cy="78" r="13" fill="#ffffff"/>' +
    '<path d="M94 94 l-18 40 l22 10 l-12 34 M94 94 l22 30 l22 -6 M90 112 l-28 -2" stroke="#ffffff" stroke-width="11" stroke-linecap="round" fill="none"/>',
);

/** An edge guard rail with its heights: top rail h, middle rail and toe board. */
export const EDGE_RAIL_DIAGRAM = dataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="220" viewBox="0 0 360 220">' +
    '<rect width="360" height="220" fill="#ffffff"/>' +
    '<rect x="20" y="186" width="300" height="14" fill="#b5b5b5"/>' +
    '<rect x="40" y="46" width="10" height="140" fill="#d7191c"/>' +
    '<rect x="180" y="46" width="10" height="140" fill="#d7191c"/>' +
    '<rect x="300" y="46" width="10" height="140" fill="#d7191c"/>' +
    '<rect x="40" y="46" width="270" height="8" fill="#333"/>' +
    '<rect x="40" y="116" width="270" height="8" fill="#333"/>' +
    '<rect x="40" y="164" width="270" height="22" fill="#f2c200"/>' +
    '<line x1="336" y1="50" x2="336" y2="186" stroke="#1f5fbf" stroke-width="2"/>' +
    '<polygon points="336,46 331,58 341,58" fill="#1f5fbf"/>' +
    '<polygon points="336,190 331,178 341,178" fill="#1f5fbf"/>' +
    '<text x="342" y="124" font-size="20" font-family="sans-serif" fill="#1f5fbf">h</text>' +
    '</svg>',
);

/** A scaffold standard on its base plate, with the sweeping tube at height a. */
export const SWEEPING_TUBE_DIAGRAM = dataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="220" viewBox="0 0 320 220">' +
    '<rect width="320" height="220" fill="#ffffff"/>' +
    '<rect x="20" y="196" width="280" height="12" fill="#8c6d46"/>' +
    '<rect x="86" y="188" width="48" height="8" fill="#555"/>' +
    '<rect x="104" y="20" width="12" height="168" fill="#9aa4ad"/>' +
    '<rect x="206" y="20" width="12" height="168" fill="#9aa4ad"/>' +
    '<rect x="90" y="150" width="150" height="10" fill="#5b6770"/>' +
    '<rect x="90" y="70" width="150" height="10" fill="#5b6770"/>' +
    '<line x1="60" y1="155" x2="60" y2="188" stroke="#d7191c" stroke-width="2"/>' +
    '<polygon points="60,151 55,162 65,162" fill="#d7191c"/>' +
    '<polygon points="60,192 55,181 65,181" fill="#d7191c"/>' +
    '<text x="38" y="178" font-size="20" font-family="sans-serif" fill="#d7191c">a</text>' +
    '</svg>',
);
