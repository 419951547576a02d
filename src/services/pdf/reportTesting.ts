/**
 * For tests in Node: the report's resources read from the packages and the
 * app's assets, as the browser build serves them.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ReportResources } from './reportDocument.ts';

const file = (path: string) => new Uint8Array(readFileSync(fileURLToPath(new URL(path, import.meta.url))));

export function reportResourcesFromFiles(): ReportResources {
  return {
    regular: file('../../../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
    bold: file('../../../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
    logo: file('../../assets/images/png/logo.png'),
  };
}
