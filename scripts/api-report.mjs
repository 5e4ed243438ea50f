// The package's public surface as an app's compiler sees it, one report per entry under api/, made
// from the published declarations in dist/ (npm run build first). `node scripts/api-report.mjs`
// writes the reports; `--check` (run by npm test) fails with the lines that differ, so a change to
// the public surface shows in review. Each export is listed with its kind and its members resolved:
// parameters with their names and types, results, optional and read-only members, and deprecations.
// How a member is declared (a method or a property holding a function, a class or a constant that
// constructs) is left out: an app calls, constructs and extends them alike.
//
// TypeScript 7, the project's compiler, offers no compiler API; TypeScript 6 beside it does.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";

const ts = createRequire(import.meta.url)("@typescript/typescript6");
const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Each entry of package.json's exports that has declarations, by its report's file name. The Vite
 * plugin's declarations refer to Vite's, which bring Node's types and a later standard library into
 * the program that reads them: they are read in a program of their own (`alone`), so that the
 * other entries are reported as their own declarations make them.
 */
export const reportedEntries = [
  ["sdk", "@quelvar/sdk", "dist/index.d.ts"],
  ["sdk-global", "@quelvar/sdk/global", "dist/global.d.ts"],
  ["sdk-promises", "@quelvar/sdk/promises", "dist/promises.d.ts"],
  ["sdk-web", "@quelvar/sdk/web", "dist/web.d.ts"],
  ["sdk-simulator", "@quelvar/sdk/simulator", "dist/simulator/index.d.ts"],
  ["sdk-simulator-playwright", "@quelvar/sdk/simulator/playwright", "dist/simulator/playwright.d.ts"],
  ["sdk-vite", "@quelvar/sdk/vite", "dist/vite.d.ts", { alone: true }],
];

const { TypeFormatFlags: F, SymbolFlags: S } = ts;
const typeFlags = F.NoTruncation | F.WriteArrowStyleSignature | F.UseSingleQuotesForStringLiteralType;

function makeProgram(entries) {
  return ts.createProgram(
    entries.map(([, , file]) => root + file),
    { strict: true, target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext, types: [], noEmit: true },
  );
}

function deprecated(symbol) {
  const declarations = symbol.declarations ?? [];
  return declarations.some((declaration) => ts.getJSDocDeprecatedTag(declaration)) ? " @deprecated" : "";
}

/** Every symbol some entry exports, by the symbol it stands for. */
function publishedSymbols(program, entries) {
  const checker = program.getTypeChecker();
  const symbols = new Set();
  for (const [, , file] of entries) {
    const module = checker.getSymbolAtLocation(program.getSourceFile(root + file));
    for (const exported of module ? checker.getExportsOfModule(module) : []) {
      symbols.add(exported.flags & S.Alias ? checker.getAliasedSymbol(exported) : exported);
    }
  }
  return symbols;
}

function report(program, published, name, file) {
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(root + file);
  const at = source;
  // A type named by an alias that no entry exports is written out: an app cannot name the alias, and
  // its name is not part of the surface.
  const text = (type, expand = false) => {
    // A union of literals is written in order of value: the checker writes it in the order it first met
    // its members, which depends on how the declarations are written, not on the type.
    const named = type.aliasSymbol && published.has(type.aliasSymbol) && !expand;
    if (type.isUnion() && type.types.every((member) => member.isLiteral()) && !named) {
      const values = type.types.map((member) => member.value);
      const numeric = values.every((value) => typeof value === "number");
      values.sort(numeric ? (a, b) => a - b : (a, b) => String(a).localeCompare(String(b)));
      return values.map((value) => (typeof value === "string" ? `'${value}'` : String(value))).join(" | ");
    }
    return checker.typeToString(
      type,
      at,
      expand || (type.aliasSymbol && !published.has(type.aliasSymbol))
        ? typeFlags | F.InTypeAlias
        : typeFlags,
    );
  };
  /** An optional parameter's type is printed without the `undefined` that being optional adds. */
  const optionalText = (type) => text(type).replace(/ \| undefined$/, "");

  /** `name: type` of each parameter; a rest parameter of a tuple type stands for the tuple's elements. */
  function parameters(sig) {
    const params = sig.getParameters();
    const last = params.at(-1);
    const lastDeclaration = last?.valueDeclaration;
    const lastType = last && checker.getTypeOfSymbolAtLocation(last, at);
    if (
      lastDeclaration &&
      ts.isParameter(lastDeclaration) &&
      lastDeclaration.dotDotDotToken &&
      checker.isTupleType(lastType)
    ) {
      const { target } = lastType;
      const elements = checker.getTypeArguments(lastType).map((type, index) => {
        const flags = target.elementFlags[index];
        const label = target.labeledElementDeclarations?.[index]?.name.getText() ?? `arg${index}`;
        if (flags & ts.ElementFlags.Rest) return `...${label}: ${text(type)}[]`;
        return flags & ts.ElementFlags.Optional
          ? `${label}?: ${optionalText(type)}`
          : `${label}: ${text(type)}`;
      });
      return [...params.slice(0, -1).map(parameter), ...elements];
    }
    return params.map(parameter);
  }

  function parameter(symbol) {
    const declaration = symbol.valueDeclaration;
    const type = checker.getTypeOfSymbolAtLocation(symbol, at);
    if (declaration && ts.isParameter(declaration) && declaration.dotDotDotToken)
      return `...${symbol.name}: ${text(type)}`;
    const optional = declaration && ts.isParameter(declaration) && checker.isOptionalParameter(declaration);
    const written = namedType(declaration?.type) ?? (optional ? optionalText(type) : text(type));
    return `${symbol.name}${optional ? "?" : ""}: ${written}`;
  }

  /**
   * A parameter's type as it is written where it names a published type
   * without arguments (`name: NamespaceName`): the checker resolves some such
   * names (a `keyof` of a table) to what they stand for.
   */
  function namedType(node) {
    if (!node || !ts.isTypeReferenceNode(node) || node.typeArguments) return undefined;
    const named = checker.getSymbolAtLocation(node.typeName);
    const target = named && named.flags & S.Alias ? checker.getAliasedSymbol(named) : named;
    return target && published.has(target) ? node.typeName.getText() : undefined;
  }

  /**
   * A type parameter as the checker writes it, or as it is declared where the checker writes none (it
   * writes none for some defaults, such as `V extends unknown[] = []`).
   */
  const typeParameter = (printer, parameter) => {
    const written = checker.typeParameterToDeclaration(parameter, at, typeFlags);
    return written
      ? printer.printNode(ts.EmitHint.Unspecified, written, source)
      : parameter.symbol.declarations[0].getText();
  };

  /** `<T>(name?: type, ...rest: type[]) => result`. */
  const signature = (sig) => {
    const printer = ts.createPrinter();
    const generics = sig.typeParameters?.length
      ? `<${sig.typeParameters.map((parameter) => typeParameter(printer, parameter)).join(", ")}>`
      : "";
    return `${generics}(${parameters(sig).join(", ")}) => ${text(sig.getReturnType())}`;
  };

  const lines = [`# ${name}`, ""];

  /** One member of an object, class or instance type, callable ones by their signatures. */
  function member(symbol, indent, prefix = "") {
    const name = checker.symbolToString(symbol);
    const type = checker.getTypeOfSymbolAtLocation(symbol, at);
    const declaration = symbol.valueDeclaration ?? symbol.declarations?.[0];
    const modifiers = declaration ? ts.getCombinedModifierFlags(declaration) : 0;
    const readonly =
      modifiers & ts.ModifierFlags.Readonly ||
      (symbol.flags & S.GetAccessor && !(symbol.flags & S.SetAccessor))
        ? "readonly "
        : "";
    const optional = symbol.flags & S.Optional ? "?" : "";
    const calls = type.getCallSignatures();
    const ownProperties = checker.getPropertiesOfType(type).length;
    if (calls.length > 0 && ownProperties === 0) {
      for (const sig of calls)
        lines.push(`${indent}${prefix}${name}${optional}${signature(sig)}${deprecated(symbol)}`);
    } else {
      lines.push(`${indent}${prefix}${readonly}${name}${optional}: ${text(type)}${deprecated(symbol)}`);
    }
  }

  /** The members of a type by name: where a member is declared, or inherited from, is not the surface. */
  const members = (type, indent, prefix) => {
    const name = (symbol) => checker.symbolToString(symbol);
    const sorted = [...checker.getPropertiesOfType(type)].sort((a, b) => name(a).localeCompare(name(b)));
    for (const symbol of sorted) member(symbol, indent, prefix);
  };

  const module = checker.getSymbolAtLocation(source);
  const exports = (module ? checker.getExportsOfModule(module) : []).sort((a, b) =>
    a.name.localeCompare(b.name),
  );
  for (const exported of exports) {
    const symbol = exported.flags & S.Alias ? checker.getAliasedSymbol(exported) : exported;
    const tag = deprecated(symbol);
    if (symbol.flags & S.Value) {
      const type = checker.getTypeOfSymbolAtLocation(symbol, at);
      const constructs = type.getConstructSignatures();
      if (constructs.length > 0) {
        lines.push(`class ${exported.name}${tag}`);
        for (const sig of constructs) lines.push(`  new${signature(sig)}`);
        const statics = checker.getPropertiesOfType(type).filter((symbol) => symbol.name !== "prototype");
        for (const symbol of statics.sort((a, b) => a.name.localeCompare(b.name)))
          member(symbol, "  ", "static ");
        members(constructs[0].getReturnType(), "  ", "");
      } else if (type.getCallSignatures().length > 0 && checker.getPropertiesOfType(type).length === 0) {
        for (const sig of type.getCallSignatures())
          lines.push(`function ${exported.name}${signature(sig)}${tag}`);
      } else if (type.flags & (ts.TypeFlags.Object | ts.TypeFlags.Intersection)) {
        lines.push(`const ${exported.name}${tag}`);
        members(type, "  ", "");
      } else {
        lines.push(`const ${exported.name}: ${text(type)}${tag}`);
      }
    }
    if (symbol.flags & S.Type && !(symbol.flags & S.Class)) {
      const type = checker.getDeclaredTypeOfSymbol(symbol);
      const parameters = symbol.declarations?.[0]?.typeParameters ?? [];
      const generics =
        parameters.length > 0 ? `<${parameters.map((node) => node.getText()).join(", ")}>` : "";
      const isRecord = type.flags & ts.TypeFlags.Object && !type.getCallSignatures().length;
      const anonymous = isRecord && !(type.objectFlags & ts.ObjectFlags.Mapped);
      if (isRecord && (symbol.flags & S.Interface || anonymous)) {
        lines.push(`type ${exported.name}${generics}${tag}`);
        members(type, "  ", "");
        for (const info of checker.getIndexInfosOfType(type)) {
          lines.push(`  [key: ${text(info.keyType)}]: ${text(info.type)}`);
        }
      } else {
        const declaration = symbol.declarations?.find(ts.isTypeAliasDeclaration);
        const aliased = declaration ? checker.getTypeFromTypeNode(declaration.type) : type;
        const written = aliased.isUnion()
          ? text(aliased, true)
          : checker.typeToString(aliased, at, typeFlags | F.InTypeAlias);
        lines.push(`type ${exported.name}${generics} = ${written}${tag}`);
      }
    }
  }
  return `${lines.join("\n")}\n`;
}

/** The report of every entry, by its file name under api/. */
export function reports() {
  const together = reportedEntries.filter(([, , , read]) => !read?.alone);
  const programs = [
    together,
    ...reportedEntries.filter(([, , , read]) => read?.alone).map((one) => [one]),
  ].map((entries) => ({ entries, program: makeProgram(entries) }));
  return programs.flatMap(({ entries, program }) => {
    const published = publishedSymbols(program, entries);
    return entries.map(([file, name, declarations]) => [
      `api/${file}.api.txt`,
      report(program, published, name, declarations),
    ]);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes("--check");
  let differs = false;
  mkdirSync(root + "api", { recursive: true });
  for (const [file, text] of reports()) {
    if (!check) {
      writeFileSync(root + file, text);
      continue;
    }
    let kept = "";
    try {
      kept = readFileSync(root + file, "utf8");
    } catch {}
    if (kept === text) continue;
    differs = true;
    const was = new Set(kept.split("\n"));
    const now = new Set(text.split("\n"));
    console.error(`${file} differs from the published declarations:`);
    for (const line of kept.split("\n")) if (!now.has(line)) console.error(`- ${line}`);
    for (const line of text.split("\n")) if (!was.has(line)) console.error(`+ ${line}`);
  }
  if (differs) {
    console.error("If the change to the public surface is meant, run `npm run api-report` and commit api/.");
    process.exit(1);
  }
}
