/** The frame and category routes as the screens call them. */
import { askLocal, type LocalAnswer } from '../../service/routing/local-client';
import type { AnsweredRecord } from '../../shell/session-state';

export interface FramesAnswer extends LocalAnswer { frames?: AnsweredRecord[] }
export interface FrameAnswer extends LocalAnswer { frame?: AnsweredRecord }
export interface CategoriesAnswer extends LocalAnswer { categories?: AnsweredRecord[] }
export interface CategoryAnswer extends LocalAnswer { category?: AnsweredRecord }

const segment = (id: unknown) => encodeURIComponent(String(id));

export const frameApi = {
  frames: () => askLocal<FramesAnswer>('/api/frames'),
  createFrame: (frame: Record<string, unknown>) => askLocal<FrameAnswer>('/api/frames', { body: frame }),
  saveFrame: (id: unknown, frame: Record<string, unknown>) =>
    askLocal<FrameAnswer>(`/api/frames/${segment(id)}`, { method: 'PUT', body: frame }),
  deleteFrame: (id: unknown) => askLocal<LocalAnswer>(`/api/frames/${segment(id)}`, { method: 'DELETE' }),
  uploadPicture: (id: unknown, form: FormData) =>
    askLocal<LocalAnswer & { url?: unknown }>(`/api/frames/${segment(id)}/upload`, { form }),
  categories: () => askLocal<CategoriesAnswer>('/api/categories'),
  createCategory: (name: string) => askLocal<CategoryAnswer>('/api/categories', { body: { name } }),
  renameCategory: (id: unknown, name: string) =>
    askLocal<CategoryAnswer>(`/api/categories/${segment(id)}`, { method: 'PUT', body: { name } }),
  deleteCategory: (id: unknown) => askLocal<LocalAnswer>(`/api/categories/${segment(id)}`, { method: 'DELETE' }),
};
