import { MatchFilters } from '../../models/match_filters';

/** Filters with every criterion set, places not in sorted order, for the summaries' chip texts. */
export const everyCriterion = new MatchFilters({
  caste: 'Maratha',
  minimumAge: 26,
  maximumAge: 31,
  minimumHeightInches: 62,
  maximumHeightInches: 68,
  places: ['Pune', 'Mumbai'],
  diet: 'Vegetarian',
  maritalStatus: 'Divorced',
  smoking: 'Never',
  drinking: 'Occasionally',
  education: 'Pilot',
  occupation: 'IT / Software',
  minimumIncomeLakhs: 10,
  maximumExpectedIncomeLakhs: 20,
});
