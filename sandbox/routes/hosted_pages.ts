import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hostedPageDirectives, loopbackForms, policyText } from '../core/page_policy';
import type { Sandbox, SandboxModule } from '../core/module';

// The hosted web pages, on the sandbox's second origin (`sandbox.hosted`) under the resource host's
// paths: every file of sandbox/hosted/ at "/resource/<its path>" ("htmls/activitys/privacy.html" at
// "/resource/htmls/activitys/privacy.html"), a folder's "index.html" at the folder's address. The
// table is made from the folder once, at start: no request names a file by itself.
//
// Pages: the web challenge (htmls/authenticate/), the user agreement and the privacy policy
// (htmls/activitys/), the rule pages behind "htmls/web2/#/<rule>", and for trying the in-app web
// page, htmls/test/: the bridge exerciser (a button per action and event, every answer shown as it
// came), two pages linked to each other, a page with a payment-app link, a page that calls the
// bridge from a frame of its own, and a page meant to be shown from a foreign host. All use the
// bridge script at "/resource/js/app_bridge.js".
//
// The gallery pictures of the photo viewer are served by the app's origin, at
// "/sandbox/pics/gallery/photo_<n>.png".

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const hostedDir = path.join(root, 'hosted');
const galleryDir = path.join(root, 'pics', 'gallery');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Every file under `dir` with a known type, by its path relative to `dir` ("/"-separated). */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .map((rel) => rel.split(path.sep).join('/'))
    .filter((rel) => TYPES[path.extname(rel)] !== undefined && fs.statSync(path.join(dir, rel)).isFile())
    .sort();
}

/** The address of every hosted file, with the file; a folder's index also at the folder itself. */
export function hostedRoutes(): Map<string, string> {
  const routes = new Map<string, string>();
  for (const rel of filesUnder(hostedDir)) {
    const file = path.join(hostedDir, rel);
    routes.set(`/resource/${rel}`, file);
    if (path.basename(rel) === 'index.html') routes.set(`/resource/${path.dirname(rel)}/`, file);
  }
  return routes;
}

/** The app's origins, which alone may frame the hosted pages. */
export function appOrigins(sandbox: Pick<Sandbox, 'url'>): string[] {
  return loopbackForms(sandbox.url);
}

/** The gallery pictures, in their order. */
export const GALLERY_PICTURES = filesUnder(galleryDir).filter((rel) => /^photo_\d+\.png$/.test(rel));

export const hostedPagesModule: SandboxModule = {
  name: 'hosted_pages',
  register(sandbox) {
    for (const [route, file] of hostedRoutes()) {
      const type = TYPES[path.extname(file)];
      const body = fs.readFileSync(file);
      sandbox.hosted.get(route, async (_req, reply) => {
        reply.type(type).header('cache-control', 'no-store');
        if (type.startsWith('text/html'))
          reply.header('content-security-policy', policyText(hostedPageDirectives(appOrigins(sandbox))));
        return reply.send(body);
      });
    }
    for (const rel of GALLERY_PICTURES) {
      const body = fs.readFileSync(path.join(galleryDir, rel));
      sandbox.app.get(`/sandbox/pics/gallery/${rel}`, async (_req, reply) =>
        reply.type('image/png').header('cache-control', 'public, max-age=3600').send(body),
      );
    }
  },
};
