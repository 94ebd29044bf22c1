/*
 * Builds one HTML page out of two documents on disk for the requested language. The head comes
 * from the agreement with its title swapped, and both bodies follow under a shared heading. The
 * files are read anew on each call, and a failed read throws to the caller.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PACKAGE_DIR } from '../settings.ts';

export const DOCS_DIR = path.join(PACKAGE_DIR, 'public', 'docs');

const TITLES = { zh: '用户协议与隐私政策', en: 'User Agreement and Privacy Policy' } as const;

/**
 * Gives an empty string when no plain body element is found; a body tag with attributes does not
 * match.
 */
function bodyOf(html: string): string {
  return /<body>\n?([\s\S]*?)<\/body>/.exec(html)?.[1] ?? '';
}

/** The combined document: the user agreement followed by the privacy policy, built from the two files. */
export function combinedAgreement(lang: 'zh' | 'en'): string {
  const read = (name: string) => fs.readFileSync(path.join(DOCS_DIR, lang, name), 'utf8');
  const agreement = read('user_agreement.html');
  const head = /<head>[\s\S]*?<\/head>/.exec(agreement)?.[0] ?? '<head></head>';
  return [
    '<!DOCTYPE html>',
    `<html lang="${lang === 'zh' ? 'zh-CN' : 'en'}">`,
    head.replace(/<title>[^<]*<\/title>/, `<title>${TITLES[lang]}</title>`),
    '<body>',
    `<h1>${TITLES[lang]}</h1>`,
    bodyOf(agreement).replace('<h1>', '<h1 style="font-size:18px">'),
    bodyOf(read('privacy_policy.html')).replace('<h1>', '<h1 style="font-size:18px">'),
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
