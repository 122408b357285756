/**
 * The flags Node runs the program with: whoever starts it passes them before its script.
 * The host allocates in bursts at start (the browser driver's load, the page's first
 * requests through it), which grow the young generation to its full 16 MB semi-spaces;
 * it never shrinks back while the window idles. A 1 MB semi-space keeps the host about
 * 25 MB smaller, with no measurable cost to the start.
 */
export const PROGRAM_NODE_FLAGS: readonly string[] = ['--max-semi-space-size=1'];
