// Builds the small fixture files of the demo department (pictures, PDFs, KML)
// into backend/seed/files/. The files are committed; run this again only when
// a picture should change. Needs ImageMagick's `convert` (apt-get install imagemagick).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, not the working directory, so the output lands in the
 * same folder wherever the script is started.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), 'files');
// With recursive set an existing folder is no error, so the script can be run again; files of the
// same name are then replaced.
mkdirSync(dir, { recursive: true });

// [file, width, height, background, text]
const pictures = [
  ['logo-pgd.png', 200, 200, '#c62828', 'PGD\nLjubljana'],
  ['hidrant-nadzemni.jpg', 640, 480, '#b71c1c', 'Nadzemni hidrant\nH-101'],
  ['hidrant-nadzemni-thumb.jpg', 160, 120, '#b71c1c', 'H-101'],
  ['hidrant-podzemni.jpg', 640, 480, '#37474f', 'Podzemni hidrant\nH-104'],
  ['hidrant-podzemni-thumb.jpg', 160, 120, '#37474f', 'H-104'],
  ['tloris-sola.png', 800, 600, '#eceff1', 'Tloris OS Bezigrad\nPritlicje'],
  ['tloris-sola-thumb.jpg', 160, 120, '#eceff1', 'Tloris'],
  ['dostop-sola.jpg', 640, 480, '#558b2f', 'Dostop za gasilska vozila'],
  ['dostop-sola-thumb.jpg', 160, 120, '#558b2f', 'Dostop'],
  ['vodni-vir.png', 32, 32, '#1565c0', 'V'],
  ['vodni-vir-thumb.png', 32, 32, '#1e88e5', 'V'],
  ['zbirno-mesto.png', 64, 48, '#2e7d32', 'ZM'],
  ['bajer-koseze.jpg', 640, 480, '#0277bd', 'Bajer Koseze'],
  ['bajer-koseze-thumb.jpg', 160, 120, '#0277bd', 'Koseze'],
  ['drevo.jpg', 640, 480, '#33691e', 'Podrto drevo\nVecna pot'],
  ['drevo-thumb.jpg', 160, 120, '#33691e', 'Drevo'],
  ['ikona-ac.png', 64, 64, '#ef6c00', 'AC'],
  ['vaja-1.jpg', 640, 480, '#6a1b9a', 'Vaja 1'],
  ['vaja-1-thumb.jpg', 160, 120, '#6a1b9a', 'Vaja 1'],
  ['vaja-2.jpg', 640, 480, '#4527a0', 'Vaja 2'],
  ['vaja-2-thumb.jpg', 160, 120, '#4527a0', 'Vaja 2'],
  ['ida-aparat.jpg', 640, 480, '#00695c', 'Dihalni aparat'],
  ['ida-aparat-thumb.jpg', 160, 120, '#00695c', 'IDA'],
  ['mercedes-atego-1530-1.jpg', 800, 500, '#455a64', 'Mercedes-Benz Atego 1530 AF\nList 1'],
  ['mercedes-atego-1530-2.jpg', 800, 500, '#546e7a', 'Mercedes-Benz Atego 1530 AF\nList 2'],
  ['mercedes-sprinter-516.jpg', 800, 500, '#455a64', 'Mercedes-Benz Sprinter 516 CDI'],
  ['man-tgm-18290.png', 800, 500, '#5d4037', 'MAN TGM 18.290\n(PNG)'],
  ['man-tgs-26440.jpg', 800, 500, '#6d4c41', 'MAN TGS 26.440'],
  ['iveco-daily-70c18.png', 800, 500, '#283593', 'Iveco Daily 70C18\n(PNG)'],
  ['scania-p410-1.jpg', 800, 500, '#1a237e', 'Scania P 410'],
];

// The arguments go to convert as an array without a shell, so the # of a colour and the line break
// in a text arrive unchanged. The text box is 86% by 70% of the picture: 640x480 gives 550x336
// (550.4 rounded). A missing convert or a failing call throws and ends the script.
for (const [file, w, h, bg, text] of pictures) {
  // An exact match on the one pale background in the table, where white text would hardly show.
  // Another pale colour needs its own case here.
  const fill = bg === '#eceff1' ? '#263238' : 'white';
  // caption: fits the text into the inner box; extent pads it to the full size.
  execFileSync('convert', [
    '-background',
    bg,
    '-fill',
    fill,
    '-gravity',
    'center',
    '-size',
    `${Math.round(w * 0.86)}x${Math.round(h * 0.7)}`,
    `caption:${text}`,
    '-extent',
    `${w}x${h}`,
    '-strip',
    '-quality',
    '80',
    join(dir, file),
  ]);
}

// A one-page PDF with a title line, with a correct cross-reference table.
function pdf(title) {
  // PDF coordinates start at the lower left, so y 760 on the 842 high page is near the top. The
  // title is inserted unescaped and must not hold a backslash or an unbalanced parenthesis.
  const content = `BT /F1 20 Tf 72 760 Td (${title}) Tj ET`;
  // Position gives the object number: the first entry becomes object 1, the last object 5.
  // References such as "5 0 R" rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it marks the object's first character. The header
    // has 9 characters, so object 1 starts at 9 and object 2, 49 characters later, at 58.
    // Characters equal bytes in the file as long as the title is ASCII.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format wants entries of exactly 20 bytes, so the padding and the space before the line
  // break must stay. Offset 9 becomes 0000000009.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

writeFileSync(join(dir, 'pozarni-nacrt-sola.pdf'), pdf('Pozarni red - OS Bezigrad'));
writeFileSync(join(dir, 'operativni-nacrt.pdf'), pdf('Operativni nacrt PGD Ljubljana Demo'));
writeFileSync(join(dir, 'navodila-ida.pdf'), pdf('Navodila za uporabo dihalnih aparatov'));
writeFileSync(join(dir, 'pravilnik.pdf'), pdf('Pravilnik o delu operativne enote'));
writeFileSync(
  join(dir, 'oprema-gvc.csv'),
  'Oprema;Kolicina;Lokacija\nTlacna cev C;8;Predal L2\nTlacna cev B;6;Predal L2\nRocnik C;4;Predal D1\nDihalni aparat;4;Kabina\nMotorna zaga;1;Predal D3\n',
);

// Closed rings around Ljubljana (longitude,latitude,altitude).
function kml(name, placemarks) {
  // Rings come in as [latitude, longitude] and are swapped here: [46.07, 14.49] becomes
  // 14.49,46.07,0. Names are inserted unescaped, so they must not hold & or <, and style must be
  // one of the two Style ids below.
  const body = placemarks
    .map(
      ({ name: n, style, ring }) => `    <Placemark>
      <name>${n}</name>
      <styleUrl>#${style}</styleUrl>
      <Polygon><outerBoundaryIs><LinearRing><coordinates>
        ${ring.map(([lat, lng]) => `${lng},${lat},0`).join(' ')}
      </coordinates></LinearRing></outerBoundaryIs></Polygon>
    </Placemark>`,
    )
    .join('\n');
  // KML colours are ordered alpha, blue, green, red: ff0000ff is opaque red, and 330000ff is the
  // same red at 20% opacity.
  return `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2">
  <Document>
    <name>${name}</name>
    <Style id="obmocje"><LineStyle><color>ff0000ff</color><width>3</width></LineStyle><PolyStyle><color>330000ff</color></PolyStyle></Style>
    <Style id="poplava"><LineStyle><color>ffff7f00</color><width>2</width></LineStyle><PolyStyle><color>55ff7f00</color></PolyStyle></Style>
${body}
  </Document>
</kml>
`;
}
/**
 * A KML ring must end on its first point. The copy leaves the given array alone, and five corners
 * become six coordinates.
 */
const close = (ring) => [...ring, ring[0]];
writeFileSync(
  join(dir, 'obmocje-delovanja.kml'),
  kml('Območje delovanja', [
    {
      name: 'Požarni okoliš PGD Ljubljana Demo',
      style: 'obmocje',
      ring: close([
        [46.07, 14.49],
        [46.072, 14.52],
        [46.056, 14.53],
        [46.043, 14.515],
        [46.045, 14.488],
      ]),
    },
  ]),
);
writeFileSync(
  join(dir, 'poplavna-obmocja.kml'),
  kml('Poplavna območja', [
    {
      name: 'Gradaščica - Vič',
      style: 'poplava',
      ring: close([
        [46.044, 14.482],
        [46.0465, 14.493],
        [46.042, 14.499],
        [46.0395, 14.486],
      ]),
    },
    {
      name: 'Ljubljanica - Trnovo',
      style: 'poplava',
      ring: close([
        [46.043, 14.501],
        [46.0445, 14.509],
        [46.04, 14.511],
        [46.0385, 14.503],
      ]),
    },
  ]),
);
console.log(`fixture files written to ${dir}`);
