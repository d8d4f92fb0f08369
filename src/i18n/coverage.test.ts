// @vitest-environment node
// Every text the app shows from its own code and packaged content has a
// translation in each of the 16 other languages. Server texts are not ours.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import * as engine from '../engine/dovozu';
import { builtInVelkRows } from '../link/velk_builtin';
import { familyTextKeys, rtLangs } from '../link/velk_link_text';
import { languages } from './i18n';

const catalogue = JSON.parse(readFileSync('assets/i18n.json', 'utf8')) as Record<string, Record<string, unknown>>;
const others = [...languages.keys()].filter((code) => code !== 'en');

/**
 * Texts that stand as they are: a language's own name, the family's product
 * names, and the names of platform classes the code hands on.
 */
const notShown = new Set(['English', ...builtInVelkRows.map((r) => r.name), 'Accelerometer', 'Magnetometer']);
/** The family pages' own table translates its texts into these languages; the catalogue does the rest. */
const familyTexts = new Set(familyTextKeys);
const ownTable = (text: string, code: string) => familyTexts.has(text) && (rtLangs as readonly string[]).includes(code);
/** Direction codes are shown as they stand. */
const directionCodes = new Set([...engine.zoneTable.keys(), 'C']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path === join('src', 'test') ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$|test_kit|\.d\.ts$/.test(name) ? [path] : [];
  });
}

const translators = new Set(['t', 'tf', 'rt']);
/** JSX attributes that carry text to show; the rest are ids, styles and the like. */
const textAttributes = new Set(['label', 'title', 'text', 'intro', 'hint', 'placeholder', 'aria-label']);

/**
 * The texts of the source: every literal handed to a translator, and every
 * literal that reads as English text (a capital, then lower case) anywhere a
 * text can be shown from; not module names, types, object keys, error
 * details, comparisons or non-text attributes.
 */
function sourceTexts(): Map<string, string> {
  const out = new Map<string, string>();
  for (const file of sourceFiles('src')) {
    const src = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node) || ts.isTypeNode(node)) return;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const parent = node.parent;
        const handedToT = ts.isCallExpression(parent) && parent.arguments[0] === node && translators.has(parent.expression.getText());
        const skipped =
          (ts.isPropertyAssignment(parent) && parent.name === node) ||
          (ts.isNewExpression(parent) && /Error$/.test(parent.expression.getText())) ||
          (ts.isJsxAttribute(parent) && !textAttributes.has(parent.name.getText())) ||
          (ts.isBinaryExpression(parent) && parent.operatorToken.kind !== ts.SyntaxKind.QuestionQuestionToken && parent.operatorToken.kind !== ts.SyntaxKind.BarBarToken) ||
          ts.isElementAccessExpression(parent) ||
          ts.isCaseClause(parent) ||
          /^[A-Z][a-z]+[A-Z]\w*$|^[A-Za-z]+(-[A-Za-z]+)+$/.test(node.text);
        if (handedToT || (!skipped && /^[A-Z][^]*[a-z]/.test(node.text))) out.set(node.text, file);
      }
      if (ts.isJsxText(node) && /[A-Za-z]/.test(node.text)) out.set(node.text.trim(), file);
      ts.forEachChild(node, visit);
    };
    visit(src);
  }
  return out;
}

/** Every text inside a value; keys too for maps, which the engine keys by English names. */
function textsOf(value: unknown, out: Set<string>): Set<string> {
  if (typeof value === 'string') out.add(value);
  else if (value instanceof Map) for (const [k, v] of value) textsOf(v, textsOf(k, out));
  else if (Array.isArray(value)) for (const v of value) textsOf(v, out);
  else if (typeof value === 'object' && value !== null) for (const v of Object.values(value)) textsOf(v, out);
  return out;
}

/** What of a content or table text is shown through `t`: a leading emoji stays as it is. */
function shownPart(text: string): string | null {
  const s = /^[^\p{L}\p{N}]+ (.*)$/u.exec(text)?.[1] ?? text;
  // Codes and keys ("NE", "rect_ns", "sleep") and pure symbols are not words to translate.
  if (directionCodes.has(s) || /^[a-z0-9_]+$/.test(s) || !/\p{L}/u.test(s)) return null;
  return s;
}

function untranslated(texts: Iterable<string>): string[] {
  const gaps: string[] = [];
  for (const text of texts) {
    if (text === '' || notShown.has(text)) continue;
    const missing = others.filter((code) => typeof catalogue[code]?.[text] !== 'string' && !ownTable(text, code));
    if (missing.length > 0) gaps.push(`${text}  [${missing.join(' ')}]`);
  }
  return gaps.sort();
}

describe('translations of the app’s own texts', () => {
  it('cover every text of the source, including the client’s fixed messages', () => {
    const texts = sourceTexts();
    expect(texts.has('Something went wrong ({n}).')).toBe(true);
    expect(untranslated(texts.keys())).toEqual([]);
  });

  it('cover the texts of the rules engine’s tables', () => {
    const texts = new Set<string>();
    for (const value of Object.values(engine)) if (typeof value !== 'function') textsOf(value, texts);
    expect(untranslated([...texts].map(shownPart).filter((s) => s !== null))).toEqual([]);
  });

  it('cover the texts of the packaged guides', () => {
    const texts = textsOf(JSON.parse(readFileSync('assets/data/guides.json', 'utf8')), new Set());
    expect(untranslated([...texts].map(shownPart).filter((s) => s !== null))).toEqual([]);
  });
});
