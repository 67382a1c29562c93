/** The page is dark and its texts are light. */
export const palette = {
  page: '#111118',
  card: '#1D1D26',
  tile: '#2A2A36',
  text: '#FFFFFF',
  dimmedText: 'rgba(255, 255, 255, 0.5)',
  noteText: 'rgba(255, 255, 255, 0.35)',
} as const;
