// The privacy policy the settings page opens: a one-page PDF in the web host's privacy
// folder, written here so that a fresh data folder has it.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { webFolderPath } from './files';

/** The file name the app asks for. */
export const PRIVACY_POLICY_FILE = 'Trevallo_data_policy_HUN.pdf';

const LINES = [
  'Trevallo - Adatkezelesi tajekoztato / Data policy',
  '',
  'The club keeps the data its coaches, players and parents enter in the app',
  '(names, contact details, trainings, matches, wellness entries and videos)',
  'only to run the club\u2019s sports work. Nothing is sold or handed to others.',
  '',
  'You may ask your club to show, correct or delete your data at any time.',
  'Accounts that are inactivated stay hidden and are removed on request.',
];

/** A PDF text string: printable ASCII, with the three special characters escaped. */
function pdfText(line: string): string {
  const ascii = line.replace(/\u2019/g, "'").replace(/[^\x20-\x7e]/g, '?');
  return '(' + ascii.replace(/[\\()]/g, (c) => '\\' + c) + ')';
}

/** A one-page PDF of the lines in Helvetica, with a correct cross-reference table. */
export function privacyPolicyPdf(lines: readonly string[] = LINES): Buffer {
  const text = ['BT', '/F1 11 Tf', '14 TL', '56 780 Td']
    .concat(lines.map((l, i) => (i === 0 ? `${pdfText(l)} Tj` : `T* ${pdfText(l)} Tj`)))
    .concat(['ET'])
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Writes the policy into the data folder's privacy folder unless it is there already. */
export async function writePrivacyPolicy(dataDir: string): Promise<void> {
  const file = join(webFolderPath(dataDir, 'privacy'), PRIVACY_POLICY_FILE);
  if (!existsSync(file)) await writeFile(file, privacyPolicyPdf());
}
