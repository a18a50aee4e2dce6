import { INDEX_VARIANTS, OPERATIONS, type OperationKey, type SizeResult, type VariantKey } from '../workload/suite';

// Markdown tables of the figures, and the targets as PASS/FAIL lines.

export const MAX_GROWTH = 3;
export const LIST_PAGE_LIMIT_MS = 2;

const VARIANT_LABEL: Record<VariantKey, string> = {
  none: 'no indexes',
  both: 'both indexes',
  list: 'list-order index only',
  range: 'begin-time index only',
};

function ms(value: number | undefined): string {
  if (value === undefined) return '–';
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  if (value >= 1) return value.toFixed(2);
  return value.toFixed(3);
}

function sizeLabel(size: number): string {
  return size >= 1000 ? `${size / 1000}k` : String(size);
}

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |';
  const rule = '|' + widths.map((w, i) => (i === 0 ? ':' + '-'.repeat(w + 1) : '-'.repeat(w + 1) + ':')).join('|') + '|';
  return [line(head), rule, ...rows.map(line)].join('\n');
}

function median(results: SizeResult[], size: number, variant: VariantKey, op: OperationKey): number | undefined {
  return results.find((r) => r.size === size)?.variants[variant]?.[op]?.median;
}

/** Growth from the smallest to the largest size. */
function growth(results: SizeResult[], variant: VariantKey, op: OperationKey): number | undefined {
  const sizes = results.map((r) => r.size);
  const small = median(results, Math.min(...sizes), variant, op);
  const large = median(results, Math.max(...sizes), variant, op);
  return small && large !== undefined ? large / small : undefined;
}

/** Milliseconds per operation and size for one variant, with the largest/smallest ratio. */
export function sizeTable(results: SizeResult[], variant: VariantKey): string {
  const sizes = results.map((r) => r.size);
  const ratio = `${sizeLabel(Math.max(...sizes))}/${sizeLabel(Math.min(...sizes))}`;
  const rows = OPERATIONS.map((op) => {
    const g = growth(results, variant, op.key);
    return [op.label, ...sizes.map((s) => ms(median(results, s, variant, op.key))), g === undefined ? '–' : `${g.toFixed(1)}×`];
  });
  return table(['operation (median ms)', ...sizes.map(sizeLabel), ratio], rows);
}

/** At the largest size: every variant side by side, so each index's share shows. */
export function variantTable(results: SizeResult[], variants: readonly VariantKey[]): string {
  const size = Math.max(...results.map((r) => r.size));
  const rows = OPERATIONS.map((op) => {
    const none = median(results, size, 'none', op.key);
    const both = median(results, size, 'both', op.key);
    const speedup = none !== undefined && both ? `${(none / both).toFixed(1)}×` : '–';
    return [op.label, ...variants.map((v) => ms(median(results, size, v, op.key))), speedup];
  });
  return table([`at ${sizeLabel(size)} (median ms)`, ...variants.map((v) => VARIANT_LABEL[v]), 'none/both'], rows);
}

export function plansText(results: SizeResult[]): string {
  const size = Math.min(...results.map((r) => r.size));
  const plans = results.find((r) => r.size === size)?.plans ?? {};
  const lines: string[] = [];
  for (const [variant, byOp] of Object.entries(plans) as Array<[VariantKey, Partial<Record<OperationKey, string>>]>) {
    lines.push(`${VARIANT_LABEL[variant]}:`);
    for (const op of OPERATIONS) if (byOp[op.key]) lines.push(`  ${op.label.padEnd(22)} ${byOp[op.key]}`);
  }
  return lines.join('\n');
}

export function filesText(results: SizeResult[]): string {
  return results
    .map((r) => {
      const answers = new Set(Object.values(r.answers));
      const same = answers.size === 1 ? 'same answers in every variant' : `ANSWERS DIFFER between variants: ${JSON.stringify(r.answers)}`;
      return `${sizeLabel(r.size)}: file ${(r.fileBytes / 1048576).toFixed(1)} MB without indexes, building both indexes ${ms(r.indexBuildMs)} ms, ${same}`;
    })
    .join('\n');
}

/** The targets, each a PASS or FAIL line; never an assertion. */
export function targetLines(env: string, results: SizeResult[], variant: VariantKey, listLimit: boolean): string[] {
  const lines: string[] = [];
  const largest = Math.max(...results.map((r) => r.size));
  for (const op of OPERATIONS.filter((o) => o.growthTarget)) {
    const g = growth(results, variant, op.key);
    if (g === undefined) continue;
    lines.push(`${g <= MAX_GROWTH ? 'PASS' : 'FAIL'}  ${env} [${VARIANT_LABEL[variant]}] ${op.label}: grows ${g.toFixed(1)}× from smallest to largest (target ≤ ${MAX_GROWTH}×)`);
  }
  if (listLimit) {
    for (const key of ['list1', 'list50'] as const) {
      const m = median(results, largest, variant, key);
      if (m === undefined) continue;
      const label = OPERATIONS.find((o) => o.key === key)!.label;
      lines.push(`${m < LIST_PAGE_LIMIT_MS ? 'PASS' : 'FAIL'}  ${env} [${VARIANT_LABEL[variant]}] ${label} at ${sizeLabel(largest)}: ${ms(m)} ms (target < ${LIST_PAGE_LIMIT_MS} ms)`);
    }
  }
  return lines;
}

export const ALL_VARIANTS = Object.keys(INDEX_VARIANTS) as VariantKey[];
