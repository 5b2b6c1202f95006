// How the benches print a figure beside its budget, and the conditions they share.

// Chrome DevTools' "Slow 4G": 150 ms round trip, 1.6 Mbps down, 750 Kbps up.
export const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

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
