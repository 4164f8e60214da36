/**
 * Type checks of the client and the server against a changed copy of a contract file, without touching the
 * file: a compiler host serves the changed text in its place. Each side keeps its last program, so that a new
 * check reuses the parsed files of the one before.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export type SideName = 'app' | 'server';

/** A replacement in one contract file: `from` must occur in it exactly once. */
export interface ContractEdit {
  /** Relative to the repository root, e.g. `contract/src/live-payloads.ts`. */
  readonly file: string;
  readonly from: string;
  readonly to: string;
}

/** One error: where (relative to the repository root) and what. */
export interface SideError {
  readonly file: string;
  readonly at: number;
  readonly text: string;
}

function parseConfig(side: SideName): ts.ParsedCommandLine {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(repoRoot, side, 'tsconfig.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error(`${side}/tsconfig.json could not be read`);
  return parsed;
}

export function editedText(edit: ContractEdit): string {
  const original = ts.sys.readFile(path.join(repoRoot, edit.file));
  if (original === undefined) throw new Error(`${edit.file} does not exist`);
  const parts = original.split(edit.from);
  if (parts.length !== 2)
    throw new Error(`${edit.file} holds ${JSON.stringify(edit.from)} ${parts.length - 1} times`);
  return parts.join(edit.to);
}

export class SideProgram {
  private readonly config: ts.ParsedCommandLine;
  private readonly host: ts.CompilerHost;
  private readonly parsed = new Map<string, ts.SourceFile>();
  private replaced: { readonly path: string; readonly text: string } | null = null;
  private last: ts.Program | undefined;

  constructor(readonly side: SideName) {
    this.config = parseConfig(side);
    const base = ts.createCompilerHost(this.config.options, true);
    this.host = {
      ...base,
      getSourceFile: (fileName, languageVersion, onError) => {
        const replaced = this.replaced;
        if (replaced !== null && path.resolve(fileName) === replaced.path) {
          return ts.createSourceFile(fileName, replaced.text, languageVersion, true);
        }
        let file = this.parsed.get(fileName);
        if (file === undefined) {
          file = base.getSourceFile(fileName, languageVersion, onError);
          if (file !== undefined) this.parsed.set(fileName, file);
        }
        return file;
      },
      readFile: (fileName) => {
        const replaced = this.replaced;
        return replaced !== null && path.resolve(fileName) === replaced.path
          ? replaced.text
          : base.readFile(fileName);
      },
    };
  }

  /** The errors of this side's own files, with the contract as it is or with one file edited. */
  errors(edit: ContractEdit | null = null): SideError[] {
    this.replaced = edit === null ? null : { path: path.join(repoRoot, edit.file), text: editedText(edit) };
    const program = ts.createProgram({
      rootNames: this.config.fileNames,
      options: this.config.options,
      host: this.host,
      oldProgram: this.last,
    });
    this.last = program;
    const sidePrefix = `${this.side}/`;
    return [...program.getSyntacticDiagnostics(), ...program.getSemanticDiagnostics()]
      .filter((d) => d.file !== undefined)
      .map((d) => ({
        file: path.relative(repoRoot, d.file!.fileName),
        at: d.start ?? 0,
        text: ts.flattenDiagnosticMessageText(d.messageText, ' '),
      }))
      .filter((error) => error.file.startsWith(sidePrefix));
  }
}

/** The errors in `after` that `before` did not have. */
export function newErrors(before: readonly SideError[], after: readonly SideError[]): SideError[] {
  const known = new Set(before.map((e) => `${e.file}:${e.at}:${e.text}`));
  return after.filter((e) => !known.has(`${e.file}:${e.at}:${e.text}`));
}
