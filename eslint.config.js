import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The Ionic components no part of the sign-in screen draws, by the module of src/kit/ionic/
// that wraps them.
const lateIonicComponents = {
  IonDatetime: ['IonDatetime'],
  IonPicker: ['IonPicker', 'IonPickerColumn', 'IonPickerColumnOption'],
  IonRange: ['IonRange'],
  IonReorder: ['IonReorder', 'IonReorderGroup'],
  IonSegment: ['IonSegment', 'IonSegmentButton'],
  IonSpinner: ['IonSpinner'],
  IonToggle: ['IonToggle'],
  IonToolbar: ['IonButtons', 'IonHeader', 'IonToolbar'],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'android/**',
      'node_modules/**',
      'e2e-output/**',
      '.data/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Whatever is taken from @ionic/react rides in the start script (it is one module), so
      // the components only later pages draw come from the kit's own wrappers.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: Object.entries(lateIonicComponents).map(([module, names]) => ({
            name: '@ionic/react',
            importNames: names,
            allowTypeImports: true,
            message: `Import it from src/kit/ionic/${module}.ts: taken from @ionic/react it rides in the start script.`,
          })),
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
