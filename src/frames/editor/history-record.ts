/**
 * The editor's history: full canvas states as JSON text, oldest first, at most 20, kept
 * by one recorder. The canvas's own changes are recorded as they happen; the editor's
 * rebuilding of the canvas (opening a frame, restoring a state) runs inside
 * `withoutHistory`, which keeps every change it makes out of the history.
 *
 * Picture data is the bulk of a state: print-resolution artwork is megabytes of data URL.
 * Each distinct picture source is kept once beside the states, which refer to it by a
 * short reference, so that recording a moved layer does not copy the artwork again (each
 * copy would also stay in memory for as long as its state does).
 */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import { editorCanvas, LAYER_PROPERTIES } from './editor-state';

export const HISTORY_LIMIT = 20;
/** Sources at least this long are kept once and referred to; shorter ones stay in the state. */
const SHARED_SOURCE_LENGTH = 4096;
const SOURCE_REFERENCE = 'qv-history-source:';
const REFERENCES = /"qv-history-source:\d+"/g;

/** After every recorded state and every restore the layer list redraws itself (by name: it records states too). */
function historyChanged(): void {
  try {
    callScreen('updateLayersList');
  } catch (error) {
    console.error('Frame editor layers:', error);
  }
}

/** A state taken off the history by `stepBack`, to load, or to put back when loading fails. */
export interface HistoryStep {
  /** The state that is now the newest, ready for the canvas model's loader. */
  state: Record<string, unknown>;
  dropped: string;
}

class EditorHistory {
  private muted = 0;
  private readonly references = new Map<string, string>();
  private readonly sources = new Map<string, string>();
  private nextReference = 0;

  private get states(): string[] {
    return booth.undoStack;
  }

  /** Runs `work` (and, when it answers a promise, everything until that promise settles) recording nothing. */
  withoutHistory<T>(work: () => T): T {
    this.mute(1);
    let result: T;
    try {
      result = work();
    } catch (error) {
      this.mute(-1);
      throw error;
    }
    if (result instanceof Promise) return result.finally(() => this.mute(-1)) as T;
    this.mute(-1);
    return result;
  }

  get recording(): boolean {
    return this.muted === 0;
  }

  /** Records the canvas as it is now, unless the editor is rebuilding it. */
  record(): void {
    if (!this.recording) return;
    const canvas = editorCanvas();
    if (!canvas) return;
    const states = this.states;
    states.push(JSON.stringify(canvas.toObject(LAYER_PROPERTIES), (key, value: unknown) => this.shared(key, value)));
    if (states.length > HISTORY_LIMIT) {
      states.splice(0, states.length - HISTORY_LIMIT);
      this.forgetUnreferencedSources();
    }
    historyChanged();
  }

  /** A new, empty history for a new opening. */
  clear(): void {
    booth.undoStack = [];
    this.references.clear();
    this.sources.clear();
  }

  /** Drops the newest state and answers the one before it; null when the frame as opened is all there is. */
  stepBack(): HistoryStep | null {
    const states = this.states;
    if (states.length <= 1) return null;
    const dropped = states.pop()!;
    return { dropped, state: this.revive(states[states.length - 1]) };
  }

  /** A step whose state could not be loaded goes back, so the history still matches the canvas. */
  putBack(step: HistoryStep): void {
    this.states.push(step.dropped);
  }

  /** Tells the layer list that the canvas was restored. */
  restored(): void {
    historyChanged();
  }

  private mute(by: 1 | -1): void {
    this.muted += by;
    // The session member stays the page's way to see a restore running.
    booth.isUndoing = this.muted > 0;
  }

  private shared(key: string, value: unknown): unknown {
    if (key !== 'src' || typeof value !== 'string' || value.length < SHARED_SOURCE_LENGTH) return value;
    let reference = this.references.get(value);
    if (!reference) {
      reference = `${SOURCE_REFERENCE}${this.nextReference++}`;
      this.references.set(value, reference);
      this.sources.set(reference, value);
    }
    return reference;
  }

  private revive(state: string): Record<string, unknown> {
    return JSON.parse(state, (key, value: unknown) => (
      key === 'src' && typeof value === 'string' && value.startsWith(SOURCE_REFERENCE) ? this.sources.get(value) ?? value : value
    )) as Record<string, unknown>;
  }

  private forgetUnreferencedSources(): void {
    const used = new Set(this.states.flatMap((state) => state.match(REFERENCES) ?? []).map((quoted) => quoted.slice(1, -1)));
    for (const [reference, source] of this.sources) {
      if (used.has(reference)) continue;
      this.sources.delete(reference);
      this.references.delete(source);
    }
  }
}

export const editorHistory = new EditorHistory();

/** Records a history state: the canvas's hooks and the tools call it, and the screens by name. */
export function saveState(): void {
  editorHistory.record();
}
