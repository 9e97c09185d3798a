import { PATHS } from '../../contract/paths';
import { refuse } from '../core/operation';
import type { Outcome } from '../core/operation';
import type { ReferenceMode, ServiceContext } from '../core/ServiceContext';

/** The control surface can make a reference query answer an empty list or fail, so the app's
 * empty-list and failure paths can be shown. A dictionary may be chosen by its class. */
export const REFERENCE_PATHS = [
  PATHS.queryDictList,
  PATHS.queryCategoryWithBrand,
  PATHS.queryFeeConfig,
  PATHS.queryArea,
  PATHS.valueAddedRatio,
] as const;

export const isReferencePath = (p: string) => (REFERENCE_PATHS as readonly string[]).includes(p);

export const isReferenceMode = (m: unknown): m is ReferenceMode =>
  m === 'normal' || m === 'empty' || m === 'fail';

const modeKey = (path: string, dictClass?: number) =>
  dictClass === undefined ? path : `${path}#${dictClass}`;

export function setReferenceMode(
  ctx: ServiceContext,
  path: string,
  mode: ReferenceMode,
  dictClass?: number,
): void {
  const key = modeKey(path, dictClass);
  if (mode === 'normal') delete ctx.runtime.referenceModes[key];
  else ctx.runtime.referenceModes[key] = mode;
}

/** The mode for one query: a dictionary class's own mode wins over the path's. */
export function referenceMode(
  ctx: ServiceContext,
  path: string,
  dictClass?: number,
): ReferenceMode {
  const modes = ctx.runtime.referenceModes;
  return (
    (dictClass !== undefined ? modes[modeKey(path, dictClass)] : undefined) ??
    modes[path] ??
    'normal'
  );
}

/** Answers a reference query by its mode: `full` as is, `empty` with its list emptied, or a
 * refusal. */
export function answerByMode(
  ctx: ServiceContext,
  path: string,
  full: () => Outcome,
  empty: Outcome,
  dictClass?: number,
): Outcome {
  switch (referenceMode(ctx, path, dictClass)) {
    case 'empty':
      return empty;
    case 'fail':
      return refuse('配置信息加载失败，请稍后再试');
    default:
      return full();
  }
}
