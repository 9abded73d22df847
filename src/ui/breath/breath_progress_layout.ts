/** The bar's width and where the prelude's label and marker stand on it, for prelude share `p`. */
export function preludeLayout(screenWidth: number, p: number): { width: number; label: number; marker: number } {
  const width = screenWidth - 48;
  // The label stands at a quarter of the marker's distance, not half.
  return { width, label: (width * p) / 4, marker: width * p };
}
