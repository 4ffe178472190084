/** The active configuration (the frame and project chosen last) as the screens read and store it. */
import { askLocal, type LocalAnswer } from './routing/local-client';

export interface ActiveConfigAnswer extends LocalAnswer {
  active_frame_id?: unknown;
  active_project_id?: unknown;
}

export const configApi = {
  activeConfig: () => askLocal<ActiveConfigAnswer>('/api/active_config'),
  saveActiveConfig: (fields: { active_frame_id?: unknown; active_project_id?: unknown }) =>
    askLocal<LocalAnswer>('/api/active_config', { body: fields }),
};
