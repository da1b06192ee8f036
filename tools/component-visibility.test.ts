// A component's template may read its protected members; the class shows others only what they
// use. A public member that only its own template names should be `protected`.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import ts from 'typescript';

const SOURCES = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .filter((path) => path.endsWith('.ts'))
  .map((path) => join('src', path));
const TEXTS = new Map(SOURCES.map((file) => [file, readFileSync(file, 'utf8')]));

/** What Angular or the opener reaches from outside: lifecycle hooks, inputs, queries. */
const FRAMEWORK = /^(ng[A-Z]\w*|ionView\w+)$/;
const BOUND = /^(input|output|model|viewChild|viewChildren|contentChild|contentChildren)\b/;

function templateOf(file: string, component: ts.Decorator): string {
  const call = component.expression as ts.CallExpression;
  const options = call.arguments[0];
  if (!options || !ts.isObjectLiteralExpression(options)) return '';
  return options.properties
    .filter(ts.isPropertyAssignment)
    .map((property) => {
      const key = property.name.getText();
      if (key === 'templateUrl' && ts.isStringLiteral(property.initializer)) {
        return readFileSync(join(dirname(file), property.initializer.text), 'utf8');
      }
      return key === 'template' || key === 'host' ? property.initializer.getText() : '';
    })
    .join('\n');
}

/** `Class.member` for each public member that only the component's own template names. */
function templateOnlyMembers(): string[] {
  const found: string[] = [];
  for (const [file, text] of TEXTS) {
    if (file.endsWith('.test.ts')) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    for (const node of source.statements) {
      if (!ts.isClassDeclaration(node) || !node.name) continue;
      const component = ts
        .getDecorators(node)
        ?.find((d) => /^Component\(/.test(d.expression.getText()));
      if (!component) continue;
      const template = templateOf(file, component);
      for (const member of node.members) {
        if (!member.name || ts.isConstructorDeclaration(member)) continue;
        if (ts.getModifiers(member)?.length && !isOnlyReadonlyOrAsync(member)) continue;
        if (ts.getDecorators(member)?.length) continue;
        const name = member.name.getText();
        const value = ts.isPropertyDeclaration(member) ? (member.initializer?.getText() ?? '') : '';
        if (FRAMEWORK.test(name) || BOUND.test(value)) continue;
        if (!new RegExp(String.raw`\b${name}\b`).test(template)) continue;
        // Read or set elsewhere: as a member, or as an opening parameter (`componentProps`).
        const elsewhere = new RegExp(String.raw`[.?]${name}\b|\b${name}\s*:`);
        const used = [...TEXTS].some(([other, body]) => other !== file && elsewhere.test(body));
        if (!used) found.push(`${node.name.text}.${name}`);
      }
    }
  }
  return found.sort();
}

function isOnlyReadonlyOrAsync(member: ts.ClassElement): boolean {
  return (ts.getModifiers(member) ?? []).every(
    (m) => m.kind === ts.SyntaxKind.ReadonlyKeyword || m.kind === ts.SyntaxKind.AsyncKeyword,
  );
}

test('members that only their template reads are protected', () => {
  assert.deepEqual(templateOnlyMembers(), []);
});
