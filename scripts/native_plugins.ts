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
}

export interface RegisteredPlugin {
  readonly name: string;
  readonly file: string;
  /** Every method of the registered type, with the keys and types of its options. */
  readonly methods: Methods;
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

/** Splits a source at each match of `start`, giving each method its body up to the next one. */
function methodBodies(source: string, start: RegExp): Methods {
  const starts = [...source.matchAll(start)];
  const methods: Methods = {};
  starts.forEach((match, i) => {
    const name = match[1];
    if (!name) return;
    const end = starts[i + 1]?.index ?? source.length;
    methods[name] = argumentsRead(source.slice(match.index, end));
  });
  return methods;
}

/** An Android plugin class in Kotlin or Java: `@CapacitorPlugin(name = "…")` and `@PluginMethod`s. */
export function androidPlugin(source: string, file: string): NativePlugin | undefined {
  const header = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"[\s\S]*?\bclass\s+(\w+)/.exec(source);
  if (!header?.[1] || !header[2]) return undefined;
  return {
    name: header[1],
    className: header[2],
    file,
    methods: methodBodies(
      source,
      /@PluginMethod(?:\([^)]*\))?\s+(?:public\s+)?(?:void|fun)\s+(\w+)\s*\(/g,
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
    methods: methodBodies(
      source,
      /@objc\s+(?:public\s+)?func\s+(\w+)\(\s*_\s+call:\s*CAPPluginCall/g,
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
    for (const property of type.getProperties()) {
      const [signature] = checker.getTypeOfSymbolAtLocation(property, at).getCallSignatures();
      if (!signature) continue;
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
    return { name, file, methods, called, ...(packageName ? { packageName } : {}) };
  });
  return { plugins, imports };
}

/** The folder of an installed package. */
export function packageDir(root: string, name: string): string {
  return dirname(join(root, 'node_modules', name, 'package.json'));
}
