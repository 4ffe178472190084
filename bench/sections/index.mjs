// The bench's sections, run in this order. A section is { title, run({ page, baseUrl, cdp, memory, rendererIdle, mb }) }
// (`memory` samples the booth page's renderer process, see ../memory.mjs: memory.phasePeak() gives its
// peak resident memory since the previous call, `rendererIdle` its memory on the idle booth),
// answering { figures: { label: text }, targets: [{ label, ok }] }; add one by importing it here.
import { photoPipeline } from './photo-pipeline.mjs';
import { composite } from './composite.mjs';
import { studioSave } from './studio-save.mjs';
import { frameEditor } from './frame-editor.mjs';
import { studioMemory } from './studio-memory.mjs';
import { liveView } from './live-view.mjs';

export const sections = [photoPipeline, composite, frameEditor, studioSave, studioMemory, liveView];
