// Draws every picture of the app (each edition's folder and the shared one) and the sandbox's
// gallery from the templates, and writes them where they are served from. The PNG files are
// committed; run again after changing a template:
//   npm run pictures
import fs from 'node:fs';
import path from 'node:path';
import { FOLDERS } from './catalogue.ts';
import { rasterise } from './kit.ts';

const root = path.resolve(import.meta.dirname, '..', '..');
let written = 0;
let changed = 0;
for (const folder of FOLDERS) {
  const write = (rel: string, data: Buffer) => {
    const file = path.join(root, folder.dir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const before = fs.existsSync(file) ? fs.readFileSync(file) : undefined;
    if (!before || !before.equals(data)) {
      fs.writeFileSync(file, data);
      changed++;
    }
    written++;
  };
  const seen = new Set<string>();
  for (const picture of folder.pictures) {
    if (seen.has(picture.path)) throw new Error(`${folder.dir}/${picture.path} is drawn twice`);
    seen.add(picture.path);
    write(picture.path, rasterise(picture));
  }
  for (const [rel, svg] of Object.entries(folder.vectors ?? {})) write(rel, Buffer.from(svg));
}
console.log(`${written} pictures drawn, ${changed} changed`);
