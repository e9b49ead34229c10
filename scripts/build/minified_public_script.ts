// Writes a plain script of public/ minified into the build: such files are copied as they
// stand, comments and all, yet this one is fetched before the page is drawn.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { minify, type Plugin } from 'vite';

export function minifiedPublicScript(fileName: string): Plugin {
  let publicDir = '';
  return {
    name: 'ondeva-minified-public-script',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      const source = await readFile(resolve(publicDir, fileName), 'utf8');
      const { code, errors } = await minify(fileName, source, {});
      if (errors.length > 0)
        throw new Error(`${fileName}: ${errors.map((e) => e.message).join('; ')}`);
      // The same name as the copy from public/, which this one replaces.
      this.emitFile({ type: 'asset', fileName, source: code });
    },
  };
}
