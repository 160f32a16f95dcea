// Kept apart from the page loader, so tools that only read the list (the layout browser test) load no page.

/**
 * Routes whose page is not built yet: they open the placeholder page.
 * Remove a route from here when its page file lands (a test keeps the two in step).
 */
export const PLACEHOLDER_ROUTES: readonly string[] = [
]
