// Finds class methods handed on without their object (`onClick={state.back}`, `then(this.done)`):
// called later as a plain function they run without `this` and fail on the first member they
// touch. Handlers are arrow fields or wrapped (`() => state.back()`); this scan lists the rest.
import { relative } from 'node:path';
import ts from 'typescript';

export interface UnboundMethod {
  file: string;
  line: number;
  text: string;
}

/** True where the member access is used right away on its object, so `this` is kept. */
function keepsItsObject(node: ts.PropertyAccessExpression): boolean {
  const parent = node.parent;
  if (ts.isCallExpression(parent) && parent.expression === node) return true;
  if (ts.isTaggedTemplateExpression(parent) && parent.tag === node) return true;
  // `state.method.bind(state)`, `state.method.name`
  if (ts.isPropertyAccessExpression(parent) && parent.expression === node) return true;
  if (ts.isBinaryExpression(parent) && parent.left === node) return true;
  if (ts.isTypeQueryNode(parent)) return true;
  // `delete x.m`, `typeof x.m`, `void x.m`
  if (ts.isDeleteExpression(parent) || ts.isTypeOfExpression(parent) || ts.isVoidExpression(parent))
    return true;
  return node.expression.kind === ts.SyntaxKind.SuperKeyword;
}

function isInstanceMethod(declaration: ts.Declaration): boolean {
  return (
    ts.isMethodDeclaration(declaration) &&
    ts.isClassLike(declaration.parent) &&
    !declaration.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword)
  );
}

/** Every unbound use of an instance method in the program's files accepted by `include`. */
export function findUnboundMethods(program: ts.Program, include: (file: string) => boolean): UnboundMethod[] {
  const checker = program.getTypeChecker();
  const found: UnboundMethod[] = [];
  for (const source of program.getSourceFiles()) {
    if (source.isDeclarationFile || !include(source.fileName)) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyAccessExpression(node) && !keepsItsObject(node)) {
        const declarations = checker.getSymbolAtLocation(node.name)?.declarations ?? [];
        if (declarations.length > 0 && declarations.every(isInstanceMethod)) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart());
          found.push({ file: source.fileName, line: line + 1, text: node.parent.getText() });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** The program of the project's tsconfig.json, for its files under `folder`. */
export function projectProgram(root: string, folder: string): ts.Program {
  const config = ts.getParsedCommandLineOfConfigFile(
    `${root}/tsconfig.json`,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => {},
    },
  );
  if (!config) throw new Error('tsconfig.json cannot be read');
  const files = config.fileNames.filter((f) => !relative(`${root}/${folder}`, f).startsWith('..'));
  return ts.createProgram(files, config.options);
}
