// The bench's sections, run in this order. A section is { title, run({ page, baseUrl, cdp, memory, mb }) }
// (memory.phasePeak() gives the browser's peak resident memory since its previous call),
// answering { figures: { label: text }, targets: [{ label, ok }] }; add one by importing it here.
import { photoPipeline } from './photo-pipeline.mjs';
import { composite } from './composite.mjs';
import { studioSave } from './studio-save.mjs';
import { frameEditor } from './frame-editor.mjs';
import { studioMemory } from './studio-memory.mjs';
import { liveView } from './live-view.mjs';

export const sections = [photoPipeline, composite, frameEditor, studioSave, studioMemory, liveView];
