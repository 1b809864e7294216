// Reads the surface of a Capacitor plugin from its sources, so that a test can hold the web
// contract (TypeScript), the Android side (Kotlin) and the iOS side (Swift) to one another:
// the plugin's name, each method and the argument keys it reads, and the result keys it answers.
import ts from 'typescript';

/** The body of the block that opens at `open` (an index of "{"), braces balanced. */
function blockAt(text: string, open: number) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error('unbalanced braces');
}

const keysIn = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);
const sorted = (values: Iterable<string>) => [...new Set(values)].sort();

/** A method of a plugin: the argument keys it reads (and, on the web side, the result keys it answers). */
export interface PluginMethod {
  args: string[];
  results?: string[];
}

/**
 * The contract interface `name` of a definitions.ts: each method with the keys of its options
 * object and of its result object (both interfaces of the same file).
 */
export function webContract(source: string, name: string): Record<string, { args: string[]; results: string[] }> {
  const file = ts.createSourceFile('definitions.ts', source, ts.ScriptTarget.ES2022, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  file.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
  });
  const keysOfInterface = (typeName: string): string[] => {
    const declaration = interfaces.get(typeName);
    if (!declaration) throw new Error(`${typeName} is not an interface of this file`);
    const own = declaration.members.filter(ts.isPropertySignature).map((m) => m.name.getText(file));
    const inherited = (declaration.heritageClauses ?? []).flatMap((h) =>
      h.types.flatMap((t) => keysOfInterface(t.expression.getText(file))),
    );
    return [...inherited, ...own];
  };
  const keysOf = (typeNode: ts.Node | undefined) =>
    typeNode && ts.isTypeReferenceNode(typeNode) ? keysOfInterface(typeNode.typeName.getText(file)) : [];
  const contract = interfaces.get(name);
  if (!contract) throw new Error(`no interface ${name}`);
  const methods: Record<string, { args: string[]; results: string[] }> = {};
  for (const member of contract.members) {
    if (!ts.isMethodSignature(member)) continue;
    const returned =
      member.type && ts.isTypeReferenceNode(member.type) && member.type.typeName.getText(file) === 'Promise'
        ? member.type.typeArguments?.[0]
        : undefined;
    methods[member.name.getText(file)] = {
      args: sorted(keysOf(member.parameters[0]?.type)),
      results: sorted(keysOf(returned)),
    };
  }
  return methods;
}

/** The name given to `registerPlugin` in a platform folder's index.ts. */
export function registeredName(source: string) {
  const names = keysIn(source, /registerPlugin<[^>]*>\(\s*'([^']+)'/g);
  if (names.length !== 1) throw new Error(`expected one registerPlugin call, found ${names.length}`);
  return names[0];
}

/**
 * A Kotlin plugin class: its `@CapacitorPlugin` name, each `@PluginMethod` with the keys its body
 * reads from the call, and the result keys the class puts into its answers.
 */
export function kotlinPlugin(source: string) {
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];
  // The annotation may hold parentheses of its own (its permissions), so the class is found by its base.
  const className = /^\s*class\s+(\w+)\s*:\s*Plugin\(\)/m.exec(source)?.[1];
  const methods: Record<string, PluginMethod> = {};
  for (const match of source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+fun\s+(\w+)\s*\(\s*\w+\s*:\s*PluginCall\s*\)\s*\{/g)) {
    const body = blockAt(source, match.index + match[0].length - 1);
    methods[match[1]] = { args: sorted(keysIn(body, /\bcall\.get\w+\(\s*"([^"]+)"/g)) };
  }
  return { name, className, methods, results: sorted(keysIn(source, /JSObject\(\)\s*\.put\(\s*"([^"]+)"/g)) };
}

/**
 * A Swift plugin class: its `jsName`, the methods listed in `pluginMethods` (each must also be an
 * `@objc func name(_ call: CAPPluginCall)`) with the keys read in that function, and the keys
 * of the dictionaries it resolves with.
 */
export function swiftPlugin(source: string) {
  const name = /\bjsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  const className = /class\s+(\w+)\s*:\s*CAPPlugin\b/.exec(source)?.[1];
  const listed = keysIn(source, /CAPPluginMethod\(\s*name:\s*"([^"]+)"/g);
  const methods: Record<string, PluginMethod> = {};
  const unlisted: string[] = [];
  for (const match of source.matchAll(/@objc\s+func\s+(\w+)\s*\(\s*_\s+\w+\s*:\s*CAPPluginCall\s*\)\s*\{/g)) {
    const body = blockAt(source, match.index + match[0].length - 1);
    if (!listed.includes(match[1])) unlisted.push(match[1]);
    else methods[match[1]] = { args: sorted(keysIn(body, /\bcall\.get\w+\(\s*"([^"]+)"/g)) };
  }
  const missing = listed.filter((method) => !(method in methods));
  return { name, className, methods, missing, unlisted, results: sorted(keysIn(source, /\bresolve\(\s*\[\s*"([^"]+)"\s*:/g)) };
}
