// The listed choices' labels arrive with the chips, before any chip text is computed.
import '../../i18n/option_label_list';
import Chip from '@mui/material/Chip';

/** The chips of a filter summary, one per set criterion. */
export function FilterChips({ labels }: { labels: readonly string[] }) {
  return labels.map((label, index) => <Chip key={index} label={label} size="small" sx={{ flexShrink: 0 }} />);
}
