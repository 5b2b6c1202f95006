// How the benches print a figure beside its budget.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function verdict(value, budget) {
  return value <= budget ? 'met' : 'MISSED';
}

export function row(label, value, unit, budget) {
  const shown = unit === 'KB' ? value.toFixed(1) : unit === 'ms' ? value.toFixed(0) : String(value);
  return `${label.padEnd(62)} ${`${shown} ${unit}`.padStart(10)}   budget ${`${budget} ${unit}`.padEnd(8)} ${verdict(value, budget)}`;
}
