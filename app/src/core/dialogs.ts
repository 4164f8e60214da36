import { Notifier } from './notifier';

/**
 * What a dialog shows. The React host renders it (`() => ReactNode`); the facility itself stays free of
 * React so that controllers may open dialogs too.
 */
export type DialogContent = () => unknown;

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  readonly barrierDismissible?: boolean;
  /** Any CSS colour (default black at 54 %). */
  readonly barrierColor?: string;
  /**
   * The dialog's accessible name. Without it the host names the dialog after the content's own name
   * (`aria-label` or `aria-labelledby` of its outermost element) or else its first heading.
   */
  readonly label?: string;
}

export interface OpenDialog {
  readonly id: number;
  readonly content: DialogContent;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly label: string | null;
}

interface DialogRecord extends OpenDialog {
  readonly resolve: (result: unknown) => void;
}

/** Dialogs stack; `close` takes the top one away and resolves its `show` promise with the result. */
export class DialogManager {
  private readonly notifier = new Notifier();
  private stack: DialogRecord[] = [];
  private nextId = 1;

  get version(): number {
    return this.notifier.version;
  }

  subscribe(listener: () => void): () => void {
    return this.notifier.subscribe(listener);
  }

  get open(): readonly OpenDialog[] {
    return this.stack;
  }

  get isDialogOpen(): boolean {
    return this.stack.length > 0;
  }

  /** Resolves with the result passed to `close`, or undefined when dismissed without one. */
  show<R = unknown>(content: DialogContent, options: DialogOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.stack = [
        ...this.stack,
        {
          id: this.nextId++,
          content,
          barrierDismissible: options.barrierDismissible ?? true,
          barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
          label: options.label ?? null,
          resolve: resolve as (result: unknown) => void,
        },
      ];
      this.notifier.notify();
    });
  }

  /** Closes the top dialog. Returns false when none was open. */
  close(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    this.stack = this.stack.slice(0, -1);
    this.notifier.notify();
    top.resolve(result);
    return true;
  }

  /** Closes one dialog by id (its barrier was tapped). */
  closeById(id: number, result?: unknown): void {
    const record = this.stack.find((d) => d.id === id);
    if (!record) return;
    this.stack = this.stack.filter((d) => d.id !== id);
    this.notifier.notify();
    record.resolve(result);
  }
}

export const dialogs = new DialogManager();

export function showDialog<R = unknown>(
  content: DialogContent,
  options?: DialogOptions,
): Promise<R | undefined> {
  return dialogs.show<R>(content, options);
}

export function closeDialog(result?: unknown): boolean {
  return dialogs.close(result);
}
