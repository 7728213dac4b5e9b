import type { ComponentType } from 'preact';
import { Port } from '../framework/port.ts';

export interface UpdateDialogProps {
  /** The offered version name. */
  version: string;
  /** The release notes, shown as they are (not translated). */
  notes: string;
  forced: boolean;
  /** Share of the package received, 0 to 1. */
  progress: number;
  downloading: boolean;
  onUpdate: () => void;
  /** Closes the dialog; null for a forced update, which cannot be declined. */
  onLater: (() => void) | null;
  /**
   * Why this platform cannot install the update. When given, the dialog only informs: the text in
   * place of "Update now", and "Later" to close it.
   */
  notice?: string | null;
}

/** Loads the dialog an update is offered in; its code comes only when there is one to offer. */
export const updateDialog = new Port<() => Promise<ComponentType<UpdateDialogProps>>>('update dialog');
