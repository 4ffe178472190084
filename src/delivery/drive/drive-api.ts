/** The Drive routes as the screens call them. */
import { askLocal, type LocalAnswer } from '../../service/routing/local-client';

export interface DriveSyncAnswer extends LocalAnswer {
  downloaded?: number;
  total?: number;
}

export const driveApi = {
  status: () => askLocal<LocalAnswer & Record<string, unknown>>('/api/drive/status'),
  syncFrames: () => askLocal<DriveSyncAnswer>('/api/drive/sync-frames', { method: 'POST' }),
};
