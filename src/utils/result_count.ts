/** The count line of the search results: "0 result found", "1 result found", "2 results found". */
export function resultCount(count: number): string {
  return `${count} ${count <= 1 ? 'result' : 'results'} found`;
}
