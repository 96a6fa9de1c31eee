import type { Context } from './context';
import { Errors, fail } from './errors';

/** Items of a page when the caller names no size: about two phone screens of chat bubbles or list rows. */
export const DEFAULT_PAGE_SIZE = 30;
/** The most items one page holds, whatever is asked. */
export const MAX_PAGE_SIZE = 100;

/** The size of the page asked for, held to the caps; a size under one is refused. */
export function pageSize(ctx: Context, limit: number | null | undefined): number {
  if (limit === null || limit === undefined) return Math.min(DEFAULT_PAGE_SIZE, ctx.config.lists.max);
  if (!Number.isInteger(limit) || limit < 1) fail(Errors.invalidPageSize);
  return Math.min(limit, MAX_PAGE_SIZE, ctx.config.lists.max);
}
