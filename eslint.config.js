// ESLint flat config: correctness rules only; formatting is left to .editorconfig and the author.
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueA11y from 'eslint-plugin-vuejs-accessibility'
import globals from 'globals'

// Layout rules of eslint-plugin-vue: formatting is not the linter's job here.
const vueLayoutOff = Object.fromEntries(
  Object.entries(pluginVue.rules)
    .filter(([, rule]) => rule.meta?.type === 'layout')
    .map(([name]) => [`vue/${name}`, 'off']),
)

const requestHelperRule = [
  'error',
  {
    patterns: [
      {
        regex: '^(?:@/common/|(?:\\.\\./)+common/|\\./)(?:request|global)(?:\\.ts)?$',
        importNames: ['$request'],
        message: 'Views do not call the request helper: call a function of src/api/<domain>.ts.',
      },
    ],
  },
]

export default defineConfig(
  {
    ignores: [
      'dist/',
      'bench/floor/dist/',
      'dev-service/.data/',
      'e2e/artifacts/',
      'android/',
      'ios/',
      'public/',
      'components.d.ts',
    ],
  },

  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // The accessibility plugin's own configs also hand browser globals to every file; take its rules only.
  ...vueA11y.configs['flat/recommended'].map(({ languageOptions: _browserEverywhere, ...config }) => config),
  { rules: vueLayoutOff },

  // Everything outside src/ runs on Node.
  {
    files: ['**/*.{js,mjs,cjs,ts}'],
    ignores: ['src/**'],
    languageOptions: { globals: { ...globals.node } },
  },

  // The browser tests, the bench, the media makers and the picture tool's test also hand functions to a page, which run there.
  {
    files: ['e2e/**', 'bench/**', 'dev-service/tools/make-demo-video.mjs', 'dev-service/tools/make-pictures.mjs', 'dev-service/test/makePictures.test.mjs'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },

  // The app runs in a browser (and a native web view).
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },

  // TypeScript inside .vue single-file components.
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
  },

  // The compiler already reports unknown names in TypeScript, with the real globals of each file.
  {
    files: ['**/*.{ts,vue}'],
    rules: { 'no-undef': 'off' },
  },

  {
    rules: {
      // A leading underscore marks a parameter or a binding kept for its position; a rest sibling drops a field.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Replies and socket frames still enter loosely typed (the request helper, paging, frames), so `any` warns.
      '@typescript-eslint/no-explicit-any': 'warn',
      // Text from outside has its control characters stripped on purpose.
      'no-control-regex': 'off',
      // `goodslist` and `slide` are names the product gives; no HTML element is called `composer` or `slide`.
      'vue/multi-word-component-names': ['error', { ignores: ['goodslist', 'Composer', 'slide'] }],
      // Component names the product gives (`shareBtn`) stay verbatim.
      'vue/component-definition-name-casing': 'off',
      // Prop names the product gives stay verbatim.
      'vue/prop-name-casing': ['error', 'camelCase', { ignoreProps: ['user_id', 'text_center'] }],
      // Videos are people's own uploads, which come without captions.
      'vuejs-accessibility/media-has-caption': 'off',
      // A label that wraps its control labels it.
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
    },
  },

  // The house's shape: every component is `<script setup lang="ts">`, comparisons are strict (`== null` aside).
  {
    rules: {
      'vue/block-lang': ['error', { script: { lang: 'ts' } }],
      'vue/component-api-style': ['error', ['script-setup']],
      'vue/no-unused-refs': 'error',
      'vue/no-useless-v-bind': 'error',
      eqeqeq: ['error', 'smart'],
      'vue/eqeqeq': ['error', 'smart'],
    },
  },

  // Route files are named by their routes, which the product fixes.
  {
    files: ['src/{pages,circlePages,homePages,minePages,friendPages}/**/*.vue'],
    ignores: ['**/components/**'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },

  // Tests and their kit: stub components are defined inline, and fakes of DOM methods keep the element they
  // were called on.
  {
    files: ['**/*.test.{ts,mjs}', 'src/testing/**', 'src/platform/fakes.ts'],
    rules: {
      'vue/one-component-per-file': 'off',
      'vue/require-prop-types': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },

  // The one place that renders HTML, after sanitize.ts has cleaned it.
  {
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },

  {
    files: ['src/**/*.vue'],
    rules: { 'no-restricted-imports': requestHelperRule },
  },
)
