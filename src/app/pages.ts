import type { Component } from 'vue'
import { ROUTES } from './routes'
import { PLACEHOLDER_ROUTES } from './placeholders'
import SplashPage from '../pages/splash/splash.vue'
import HomePage from '../pages/index.vue'

type Loader = () => Promise<{ default: Component }>

export { PLACEHOLDER_ROUTES }

/** The start path's pages come with the entry, so the first screens wait for no file of their own. */
const START_PAGES: Record<string, Component> = { 'pages/splash/splash': SplashPage, 'pages/index': HomePage }

/** Every other page file under the page folders is a route's own lazily loaded chunk. */
const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../circlePages/**/*.vue',
  '../homePages/**/*.vue',
  '../friendPages/**/*.vue',
  '../minePages/**/*.vue',
  '!../**/components/**',
  '!../**/*.test.*',
  '!../pages/splash/splash.vue',
  '!../pages/index.vue',
])

export function pageFileRoutes(): string[] {
  return [...Object.keys(START_PAGES), ...Object.keys(files).map((k) => k.replace(/^\.\.\//, '').replace(/\.vue$/, ''))]
}

const placeholder: Loader = () => import('./PlaceholderPage.vue')

export function pageLoader(route: string): Loader | undefined {
  const start = START_PAGES[route]
  if (start) return () => Promise.resolve({ default: start })
  const f = files[`../${route}.vue`] as Loader | undefined
  if (f && !PLACEHOLDER_ROUTES.includes(route)) return f
  if (ROUTES.some((r) => r.path === route)) return placeholder
  return undefined
}
