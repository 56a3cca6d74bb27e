// Reads the Capacitor plugins on both sides of the bridge: what the TypeScript code registers and
// calls, and what the Kotlin, Java and Swift plugin sources answer. Used by the phone checks.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';

export type ArgType = 'string' | 'boolean' | 'number' | 'object' | 'array';

/** Method name → argument key → the type the arguments carry. */
export type Methods = Record<string, Record<string, ArgType>>;

export interface NativePlugin {
  /** The name the web side registers it under. */
  readonly name: string;
  readonly className: string;
  readonly file: string;
  readonly methods: Methods;
  /** Method name → the keys of the object it resolves with (none for a bare resolve). */
  readonly returns: Record<string, string[]>;
  /** Method name → each way the method can end without resolving or rejecting its call. */
  readonly unsettled: Record<string, string[]>;
}

export interface RegisteredPlugin {
  readonly name: string;
  readonly file: string;
  /** Every method of the registered type, with the keys and types of its options. */
  readonly methods: Methods;
  /** Method name → the keys of the object its promise resolves with, as the app reads them. */
  readonly returns: Record<string, string[]>;
  /** The methods the app's sources call on it. */
  readonly called: ReadonlySet<string>;
  /** The npm package whose types describe it, when it is not the app's own. */
  readonly packageName?: string;
}

const GETTER_TYPES: Record<string, ArgType> = {
  String: 'string',
  Boolean: 'boolean',
  Bool: 'boolean',
  Int: 'number',
  Long: 'number',
  Float: 'number',
  Double: 'number',
  Object: 'object',
  Array: 'array',
};

/** The argument keys a method body reads with `call.getX("key")`, and their types. */
function argumentsRead(body: string): Record<string, ArgType> {
  const args: Record<string, ArgType> = {};
  for (const [, getter, key] of body.matchAll(/\bcall\.get(\w+)\(\s*"([^"]+)"/g)) {
    const type = getter && GETTER_TYPES[getter];
    if (type && key) args[key] = type;
  }
  return args;
}

/** Each method's body: from its header at a match of `start` to the brace that closes it. */
function methodBodies(source: string, start: RegExp): Record<string, string> {
  const code = withoutCommentsAndStrings(source);
  const bodies: Record<string, string> = {};
  for (const match of code.matchAll(start)) {
    const name = match[1];
    const open = code.indexOf('{', match.index + match[0].length);
    if (!name || open < 0) continue;
    const close = matchingBrace(code, open);
    // Argument keys are read from the source itself, whose strings are kept.
    bodies[name] = source.slice(open + 1, close);
  }
  return bodies;
}

function mapValues<T, U>(record: Record<string, T>, f: (value: T) => U): Record<string, U> {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, f(value)]));
}

/** The parts of a native plugin class the bridge checks read from its methods' bodies. */
function methodFacts(bodies: Record<string, string>) {
  return {
    methods: mapValues(bodies, argumentsRead),
    returns: mapValues(bodies, resolvedKeys),
    unsettled: mapValues(bodies, unsettledPaths),
  };
}

/** The source with comments removed and every string literal emptied, lengths kept. */
function withoutCommentsAndStrings(source: string): string {
  return source.replace(
    /\/\/[^\n]*|\/\*[\s\S]*?\*\/|"""[\s\S]*?"""|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])'/g,
    (token) =>
      /^["']/.test(token)
        ? token.replace(/[^\n]/g, (c, i: number) => (i === 0 || i === token.length - 1 ? c : ' '))
        : token.replace(/[^\n]/g, ' '),
  );
}

/** The brace that closes the one at `open`, or the end of a source whose braces do not balance. */
function matchingBrace(code: string, open: number): number {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth += 1;
    else if (code[i] === '}' && --depth === 0) return i;
  }
  return code.length;
}

/** The keys of the object a method resolves its call with: `put("key", …)` or `["key": …]`. */
export function resolvedKeys(body: string): string[] {
  const keys = new Set<string>();
  for (const [, key] of body.matchAll(/\.put\(\s*"([^"]+)"/g)) if (key) keys.add(key);
  for (const [, literal] of body.matchAll(/call\.resolve\(\s*\[([^\]]*)\]/g))
    for (const [, key] of (literal ?? '').matchAll(/"([^"]+)"\s*:/g)) if (key) keys.add(key);
  return [...keys].sort();
}

interface Statement {
  /** The statement's own text, its blocks left out. */
  readonly text: string;
  readonly blocks: Statement[][];
}

/** A block's statements: lines at its own level, a chain continued on the next line kept whole. */
function statements(code: string): Statement[] {
  const out: Statement[] = [];
  let text = '';
  let blocks: Statement[][] = [];
  let parens = 0;
  const end = () => {
    if (text.trim() || blocks.length > 0) out.push({ text: text.trim(), blocks });
    text = '';
    blocks = [];
  };
  for (let i = 0; i < code.length; i++) {
    const c = code[i] ?? '';
    if (c === '{') {
      const close = matchingBrace(code, i);
      blocks.push(statements(code.slice(i + 1, close)));
      text += ' {} ';
      i = close;
      // `} else {` and a chain after a closing brace stay in the statement.
      const rest = code.slice(i + 1);
      if (!/^\s*(else\b|\.|\?:)/.test(rest)) end();
      continue;
    }
    if (c === '(') parens += 1;
    if (c === ')') parens -= 1;
    if ((c === '\n' || c === ';') && parens === 0) {
      if (!/^\s*(\.|\?:|&&|\|\|)/.test(code.slice(i + 1))) end();
      continue;
    }
    text += c;
  }
  end();
  return out;
}

type Outcome =
  { readonly kind: 'settled' | 'open' } | { readonly kind: 'problem'; readonly why: string };

const SETTLES = /\bcall\.(resolve|reject)\s*\(/;

function outcome(block: Statement[]): Outcome {
  for (const { text, blocks } of block) {
    const returns =
      /^return\b/.test(text) || /\?:\s*return\b/.test(text) || /\)\s*return\b/.test(text);
    const own = text.replace(/\{\}/g, '');
    if (/^(if|guard)\b/.test(text) || (/^}?\s*else\b/.test(text) && blocks.length > 0)) {
      const branches = blocks.map(outcome);
      const problem = branches.find((b) => b.kind === 'problem');
      if (problem) return problem;
      if (/^guard\b/.test(text)) {
        if (branches[0]?.kind !== 'settled')
          return { kind: 'problem', why: `guard that leaves unsettled: ${own}` };
        continue;
      }
      if (blocks.length === 0 && returns) {
        if (!SETTLES.test(text)) return { kind: 'problem', why: `return without settling: ${own}` };
        continue;
      }
      const hasElse = /\belse\b/.test(text) && !/\belse\s+if\b/.test(text);
      if (hasElse && branches.length > 0 && branches.every((b) => b.kind === 'settled'))
        return { kind: 'settled' };
      continue;
    }
    if (returns) {
      if (SETTLES.test(text)) {
        if (/^return\b/.test(text)) return { kind: 'settled' };
        continue;
      }
      return { kind: 'problem', why: `return without settling: ${own}` };
    }
    if (blocks.length > 0) {
      // A call that hands a closure on: the closure settles the call later, or not at all.
      const inner = blocks.map(outcome);
      const problem = inner.find((b) => b.kind === 'problem');
      if (problem) return problem;
      if (inner.some((b) => b.kind === 'settled') || SETTLES.test(text)) return { kind: 'settled' };
      continue;
    }
    if (SETTLES.test(text)) return { kind: 'settled' };
  }
  return { kind: 'open' };
}

/** Each way a method body can end, or return, without resolving or rejecting its call. */
export function unsettledPaths(body: string): string[] {
  const result = outcome(statements(withoutCommentsAndStrings(body)));
  switch (result.kind) {
    case 'settled':
      return [];
    case 'open':
      return ['the method can end without resolving or rejecting its call'];
    case 'problem':
      return [result.why];
  }
}

/** An Android plugin class in Kotlin or Java: `@CapacitorPlugin(name = "…")` and `@PluginMethod`s. */
export function androidPlugin(source: string, file: string): NativePlugin | undefined {
  const header = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"[\s\S]*?\bclass\s+(\w+)/.exec(source);
  if (!header?.[1] || !header[2]) return undefined;
  return {
    name: header[1],
    className: header[2],
    file,
    ...methodFacts(
      methodBodies(
        source,
        /@PluginMethod(?:\([^)]*\))?\s+(?:public\s+)?(?:void|fun)\s+(\w+)\s*\(/g,
      ),
    ),
  };
}

export interface SwiftPlugin extends NativePlugin {
  /** The methods the plugin lists for the bridge; each needs an `@objc func` of that name. */
  readonly listed: readonly string[];
}

/** An iOS plugin class: `jsName`, the listed `CAPPluginMethod`s and their `@objc func`s. */
export function swiftPlugin(source: string, file: string): SwiftPlugin | undefined {
  const className = /\bclass\s+(\w+)\s*:\s*CAPPlugin\b/.exec(source)?.[1];
  const name = /\bjsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (!className || !name) return undefined;
  return {
    name,
    className,
    file,
    listed: [...source.matchAll(/CAPPluginMethod\(\s*name:\s*"([^"]+)"/g)].map((m) => m[1] ?? ''),
    ...methodFacts(
      methodBodies(
        source,
        /@objc\s+(?:public\s+)?func\s+(\w+)\(\s*_\s+call:\s*CAPPluginCall[^)]*\)/g,
      ),
    ),
  };
}

/** Every file under `dir` whose name ends with one of `endings`, skipping tests. */
export function sourceFiles(dir: string, endings: readonly string[]): string[] {
  const out: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (!/^(tests?|androidTest|build|Pods)$/i.test(name)) out.push(...sourceFiles(path, endings));
    } else if (endings.some((ending) => name.endsWith(ending))) {
      out.push(path);
    }
  }
  return out;
}

export function androidPlugins(dir: string): NativePlugin[] {
  return sourceFiles(dir, ['.kt', '.java']).flatMap(
    (file) => androidPlugin(readFileSync(file, 'utf8'), file) ?? [],
  );
}

export function swiftPlugins(dir: string): SwiftPlugin[] {
  return sourceFiles(dir, ['.swift']).flatMap(
    (file) => swiftPlugin(readFileSync(file, 'utf8'), file) ?? [],
  );
}

function argType(type: ts.Type, checker: ts.TypeChecker): ArgType {
  const flags = type.getNonNullableType().getFlags();
  if (flags & ts.TypeFlags.StringLike) return 'string';
  if (flags & ts.TypeFlags.BooleanLike) return 'boolean';
  if (flags & ts.TypeFlags.NumberLike) return 'number';
  return checker.isArrayType(type.getNonNullableType()) ? 'array' : 'object';
}

/** The npm package a file belongs to, from its path under node_modules. */
function packageOf(file: string): string | undefined {
  const path = file.split(sep).join('/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const parts = path.slice(at + '/node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export interface WebSide {
  readonly plugins: RegisteredPlugin[];
  /** Every package the app's sources import, by value or by type. */
  readonly imports: ReadonlySet<string>;
}

function bareModule(specifier: string): string | undefined {
  if (specifier.startsWith('.')) return undefined;
  return specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');
}

/**
 * The app's side of the bridge: each `registerPlugin<T>("name")` call in `files`, with the methods
 * of `T`, the keys and types of each method's options and the methods the files call, and the
 * packages the files import.
 */
export function webSide(files: readonly string[], root: string): WebSide {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  const program = ts.createProgram(files, config?.options ?? {});
  const checker = program.getTypeChecker();
  const registered: { name: string; file: string; type: ts.Type; at: ts.Node }[] = [];
  const calls = new Map<ts.Node, Set<string>>();
  const imports = new Set<string>();

  const visit = (file: string) => (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const name = bareModule(node.moduleSpecifier.text);
      if (name) imports.add(name);
    }
    if (ts.isPropertyAccessExpression(node)) {
      // A Pick<> of a plugin's interface keeps the interface's member declarations.
      for (const declaration of checker.getSymbolAtLocation(node.name)?.getDeclarations() ?? []) {
        const owner = declaration.parent;
        calls.set(owner, (calls.get(owner) ?? new Set()).add(node.name.text));
      }
    }
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'registerPlugin'
    ) {
      const [nameArg] = node.arguments;
      const [typeArg] = node.typeArguments ?? [];
      if (!nameArg || !ts.isStringLiteral(nameArg) || !typeArg)
        throw new Error(`${relative(root, file)}: registerPlugin needs a literal name and a type`);
      registered.push({
        name: nameArg.text,
        file,
        type: checker.getTypeFromTypeNode(typeArg),
        at: typeArg,
      });
    }
    ts.forEachChild(node, visit(file));
  };
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) throw new Error(`${file} is not part of the program`);
    visit(file)(source);
  }

  const plugins = registered.map(({ name, file, type, at }) => {
    const methods: Methods = {};
    const returns: Record<string, string[]> = {};
    for (const property of type.getProperties()) {
      const [signature] = checker.getTypeOfSymbolAtLocation(property, at).getCallSignatures();
      if (!signature) continue;
      const resolved = checker.getAwaitedType(signature.getReturnType());
      returns[property.name] =
        !resolved || resolved.getFlags() & (ts.TypeFlags.Void | ts.TypeFlags.Undefined)
          ? []
          : resolved
              .getProperties()
              .map((key) => key.name)
              .sort();
      const args: Record<string, ArgType> = {};
      const [options] = signature.getParameters();
      if (options) {
        const optionsType = checker.getTypeOfSymbolAtLocation(options, at).getNonNullableType();
        for (const key of optionsType.getProperties())
          args[key.name] = argType(checker.getTypeOfSymbolAtLocation(key, at), checker);
      }
      methods[property.name] = args;
    }
    const declaration = type.getSymbol()?.getDeclarations()?.[0];
    const packageName = declaration ? packageOf(declaration.getSourceFile().fileName) : undefined;
    const called = (declaration && calls.get(declaration)) ?? new Set<string>();
    return { name, file, methods, returns, called, ...(packageName ? { packageName } : {}) };
  });
  return { plugins, imports };
}

/** The folder of an installed package. */
export function packageDir(root: string, name: string): string {
  return dirname(join(root, 'node_modules', name, 'package.json'));
}
