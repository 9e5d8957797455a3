// Lint for the app, the server, the shared API types, the browser tests and the scripts: rules that catch faults, not layout.
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// The TypeScript rules alone (without their parser setting), for the scripts of .vue files.
const tsRules = Object.assign({}, ...tseslint.configs.recommended.map((c) => c.rules ?? {}))
// A leading "_" marks a name left unused on purpose.
const unused = {
  '@typescript-eslint/no-unused-vars': [
    'error',
    { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
  ],
}

/** Imports of server layers above the one linted; `names` are folders or files of server/src. */
function above(names, message) {
  return { group: names.flatMap((n) => (n.endsWith('.ts') ? [`**/${n}`, `./${n}`] : [`**/${n}/*`, `./${n}/*`])), message }
}
const layerRule = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onBackPress',
  'onNavigationBarButtonTap',
]

const CALL_AREAS = ['storefront', 'shell', 'messages', 'bus', 'distribution', 'merchant', 'ordering', 'afterSales']
/** For each area in `areas`: its files import none of the `others` (an area's own files are left out). */
function callsAreaRules(areas, others) {
  return areas.map((area) => ({
    files: [`server/src/calls/${area}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: layerRule(above(['demo', 'app.ts', 'main.ts'], 'calls do not depend on the demo world or the app; take the leaf they need'), {
      group: others.filter((o) => o !== area).flatMap((o) => [`../${o}/*`, `**/calls/${o}/*`]),
      message: 'a calls area imports no other calls area; move the shared piece to domain/',
    }),
  }))
}

export default defineConfig(
  { ignores: ['**/dist/**', '**/node_modules/**', 'e2e/artifacts/**', 'server/static/**', 'server/data/**'] },
  {
    files: ['app/src/**/*.ts'],
    extends: [tseslint.configs.recommended],
    rules: unused,
  },
  {
    files: ['app/src/**/*.vue'],
    extends: [pluginVue.configs['flat/recommended']],
    plugins: { '@typescript-eslint': tseslint.plugin },
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    rules: {
      ...tsRules,
      ...unused,
      // Page and component names are fixed by the route table and the design.
      'vue/multi-word-component-names': 'off',
      // Server and peer HTML goes through the one sanitising component only.
      'vue/no-v-html': 'error',
      // Layout of templates is not checked.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      // Prop names follow the server's and the design's fields.
      'vue/prop-name-casing': 'off',
    },
  },
  {
    // The kit (the phone's services) sits below the app's network layer.
    files: ['app/src/kit/**/*.ts', 'app/src/kit/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/net', '@/net/*', '**/net/*'],
              message: 'the kit does not depend on the request client; give it what it needs at start-up',
            },
          ],
        },
      ],
    },
  },
  {
    // Page hooks run only for a page and the components inside it: start-up, store, request client and
    // the other modules outside every page would register them where they can never run.
    files: ['app/src/{main,App}.{ts,vue}', 'app/src/{startup,store,net,session,utils,locale}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@/kit', importNames: PAGE_HOOKS, message: 'page hooks belong to a page or a component inside one' }] },
      ],
    },
  },
  {
    files: ['app/src/components/richText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['server/**/*.ts', 'api/**/*.ts', 'e2e/**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: unused,
  },
  {
    // The bench scripts also hand functions to the browser, hence its globals.
    files: ['scripts/**/*.mjs', 'scripts/**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-unused-vars': unused['@typescript-eslint/no-unused-vars'] },
  },
  {
    // Browser tests: a promise left unawaited is a step that may run after the test has moved on.
    files: ['e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  // The server's layers, from the ground up: db <- domain <- calls, console, sandbox, socket, demo <- app <- main.
  {
    files: ['server/src/db/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layerRule(
      above(
        ['domain', 'calls', 'console', 'sandbox', 'socket', 'demo', 'app.ts', 'main.ts'],
        'the database layer imports nothing above it',
      ),
    ),
  },
  {
    files: ['server/src/domain/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layerRule(
      above(
        ['calls', 'console', 'sandbox', 'socket', 'demo', 'app.ts', 'main.ts'],
        'the domain speaks no wire, console, socket or demo; move the shared piece down',
      ),
      above(
        ['replies.ts', 'sessions.ts', 'auth.ts'],
        'the domain answers no envelope and reads no session; refuse with Refusal (refusal.ts)',
      ),
      { group: ['fastify', 'ws', '@fastify/*'], message: 'the domain speaks no wire' },
    ),
  },
  {
    files: ['server/src/calls/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layerRule(above(['demo', 'app.ts', 'main.ts'], 'calls do not depend on the demo world or the app; take the leaf they need')),
  },
  {
    // The console's steps and the demo world reach the domain, never the call handlers.
    files: ['server/src/{console,demo}/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layerRule(above(['calls', 'app.ts', 'main.ts'], 'the console and the demo build through domain/, never the call handlers')),
  },
  // Calls areas take what they share from domain/ or a leaf, never from another area's handlers.
  ...callsAreaRules(CALL_AREAS, CALL_AREAS),
  {
    // The room calls at the top of calls/ hold handler tables only.
    files: ['server/src/calls/{live,video,liveRoomSettings}.ts'],
    rules: layerRule(above(['demo', 'app.ts', 'main.ts'], 'calls do not depend on the demo world or the app; take the leaf they need'), {
      group: CALL_AREAS.map((a) => `./${a}/*`),
      message: 'a calls area imports no other calls area; move the shared piece to domain/',
    }),
  },
  {
    // The socket, the sandbox peers and the upload routes reach the domain, never the call handlers.
    files: ['server/src/{sandbox,socket,video}/**/*.ts', 'server/src/uploads.ts'],
    ignores: ['**/*.test.ts'],
    rules: layerRule(
      above(['calls', 'console', 'demo', 'app.ts', 'main.ts'], 'this layer takes what it shares with the calls from domain/ or a leaf'),
    ),
  },
  {
    // Leaves at the ground: the time format, replies, server settings, money, the refusal (which replies word).
    files: ['server/src/{time,replies,serverSettings,money,refusal}.ts'],
    rules: layerRule({ group: ['./*', '!./refusal.ts'], message: 'a leaf imports no other server module' }),
  },
)
