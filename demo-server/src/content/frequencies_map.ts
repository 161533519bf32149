// The picture of the radio's frequencies: a map of the Val with its transmitters, the area
// each one covers and the frequency to tune to, and a legend per station. Drawn as SVG at
// twice the width the app shows it at, so the full-screen viewer can zoom in.

import { STATIONS } from './radio';

const MAP_WIDTH = 1540;
const MAP_HEIGHT = 1100;

interface Transmitter {
  town: string;
  x: number;
  y: number;
  /** Coverage radius on the map. */
  radius: number;
  /** Station slug and frequency in MHz. */
  programmes: Array<{ slug: string; mhz: string }>;
}

const TRANSMITTERS: Transmitter[] = [
  {
    town: 'Valmont',
    x: 640,
    y: 560,
    radius: 250,
    programmes: [
      { slug: 'valmont', mhz: '98.4' },
      { slug: 'classique', mhz: '88.9' },
      { slug: 'jazz', mhz: '105.3' },
    ],
  },
  {
    town: 'Saint-Aubin-sur-Sorne',
    x: 330,
    y: 330,
    radius: 190,
    programmes: [{ slug: 'saint-aubin', mhz: '101.2' }],
  },
  {
    town: 'Bourg-la-Vallée',
    x: 400,
    y: 860,
    radius: 180,
    programmes: [{ slug: 'bourg-la-vallee', mhz: '94.7' }],
  },
  {
    town: 'Les Essarts',
    x: 940,
    y: 300,
    radius: 170,
    programmes: [{ slug: 'valmont', mhz: '97.6' }],
  },
  {
    town: 'Montreuil-des-Prés',
    x: 960,
    y: 840,
    radius: 160,
    programmes: [{ slug: 'valmont', mhz: '99.1' }],
  },
];

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function colourOf(slug: string): string {
  return STATIONS.find((s) => s.slug === slug)?.logo.background ?? '#555555';
}

function nameOf(slug: string): string {
  return STATIONS.find((s) => s.slug === slug)?.libelle ?? slug;
}

export function frequenciesMapSvg(): string {
  const font = 'font-family="system-ui, Arial, sans-serif"';
  const coverage = TRANSMITTERS.map((t) => {
    const colour = colourOf(t.programmes[0]?.slug ?? '');
    return `<circle cx="${t.x}" cy="${t.y}" r="${t.radius}" fill="${colour}" fill-opacity="0.13" stroke="${colour}" stroke-opacity="0.55" stroke-width="3" stroke-dasharray="12 8"/>`;
  });
  const sites = TRANSMITTERS.map((t) => {
    const lines = t.programmes.map((p, i) => {
      const y = t.y + 58 + i * 40;
      return `<rect x="${t.x - 92}" y="${y - 28}" width="184" height="36" rx="18" fill="${colourOf(p.slug)}"/>
<text x="${t.x}" y="${y - 3}" text-anchor="middle" ${font} font-size="24" font-weight="800" fill="#ffffff">${escapeXml(p.mhz)} FM</text>`;
    });
    return `<g>
<path d="M${t.x} ${t.y - 46} L${t.x - 14} ${t.y} H${t.x + 14} Z" fill="#2b2b2b"/>
<circle cx="${t.x}" cy="${t.y - 50}" r="7" fill="#2b2b2b"/>
<path d="M${t.x - 24} ${t.y - 68} a 30 30 0 0 0 0 36 M${t.x + 24} ${t.y - 68} a 30 30 0 0 1 0 36" fill="none" stroke="#2b2b2b" stroke-width="4" stroke-linecap="round"/>
<text x="${t.x}" y="${t.y + 22}" text-anchor="middle" ${font} font-size="26" font-weight="700" fill="#1a1a1a" stroke="#f4f1e8" stroke-width="6" paint-order="stroke">${escapeXml(t.town)}</text>
${lines.join('\n')}
</g>`;
  });
  const legendSlugs = [...new Set(TRANSMITTERS.flatMap((t) => t.programmes.map((p) => p.slug)))];
  let y = 230;
  const legend = legendSlugs.map((slug) => {
    const freqs = TRANSMITTERS.flatMap((t) =>
      t.programmes.filter((p) => p.slug === slug).map((p) => `${p.mhz} FM · ${t.town}`),
    );
    const top = y;
    y += 50 + freqs.length * 30 + 28;
    return `<circle cx="1110" cy="${top - 8}" r="14" fill="${colourOf(slug)}"/>
<text x="1136" y="${top}" ${font} font-size="24" font-weight="700" fill="#1a1a1a">${escapeXml(nameOf(slug))}</text>
${freqs.map((line, j) => `<text x="1136" y="${top + 36 + j * 30}" ${font} font-size="21" fill="#3b3b3b">${escapeXml(line)}</text>`).join('\n')}`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${MAP_WIDTH}" height="${MAP_HEIGHT}" viewBox="0 0 ${MAP_WIDTH} ${MAP_HEIGHT}">
<rect width="${MAP_WIDTH}" height="${MAP_HEIGHT}" fill="#e6efd9"/>
<g transform="translate(0 40) scale(0.93)">
<path d="M80 0 C 180 200, 90 380, 260 470 S 560 640, 620 760 S 820 980, 1140 1040" fill="none" stroke="#7fb3d5" stroke-width="26" stroke-linecap="round"/>
<text x="150" y="560" ${font} font-size="24" font-style="italic" fill="#2f6f99" transform="rotate(38 150 560)">La Sorne</text>
<path d="M0 640 L 640 560 L 1140 430 M 640 560 L 940 300 M 640 560 L 400 860 M 640 560 L 960 840 M 330 330 L 640 560" fill="none" stroke="#c9b89a" stroke-width="8" stroke-linecap="round"/>
${coverage.join('\n')}
${sites.join('\n')}
</g>
<rect x="1070" y="0" width="470" height="${MAP_HEIGHT}" fill="#ffffff"/>
<text x="1096" y="90" ${font} font-size="40" font-weight="800" fill="#1a1a1a">Nos fréquences</text>
<text x="1096" y="134" ${font} font-size="22" fill="#3b3b3b">Écoutez nos radios en FM</text>
<text x="1096" y="162" ${font} font-size="22" fill="#3b3b3b">partout dans le Val</text>
${legend.join('\n')}
<text x="1096" y="1060" ${font} font-size="18" fill="#595959">Zones de réception indicatives</text>
</svg>`;
}
