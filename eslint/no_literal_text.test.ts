/*
 * Runs the literal-text rule over small snippets with ESLint's RuleTester, which registers its
 * cases as Vitest tests. The tester reads each snippet with the TypeScript parser and JSX switched
 * on. Valid snippets must give no report, and each invalid one must give the single report held in
 * `refused`.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import rule from './no_literal_text.js';

// RuleTester registers its suites through these static hooks, so they are set before `tester.run`
// below.
RuleTester.afterAll = afterAll;
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * Compared as a whole string, so it has to change together with MESSAGE in the rule.
 */
const refused = [{ message: "Text the parent reads comes from the catalogues: t('…') (core/i18n)." }];

tester.run('no-literal-text', rule, {
  valid: [
    "<p className='fees-screen__note' role='status'>{t('fees.note')}</p>",
    "<IonButton fill='clear' aria-label={t('fees.pay')} />",
    '<span>{amount} · {count}</span>',
    "const row = { key: 'fees', label: t('fees.title') };",
    "AppSnackbar.showSnackbar(t('fees.saved'));",
    "const sheet = { path: '/fees', type: 'PDF' };",
    '<span>₹ — / 12:30</span>',
  ],
  invalid: [
    { code: '<p>No Data</p>', errors: refused },
    { code: '<p>कोई डेटा नहीं</p>', errors: refused },
    { code: "<IonButton aria-label='Pay now' />", errors: refused },
    { code: '<IonButton title={`Pay ${amount}`} />', errors: refused },
    { code: "<p>{failed ? 'Try again' : t('ok')}</p>", errors: refused },
    { code: "const row = { label: 'Fees' };", errors: refused },
    { code: "AppSnackbar.showSnackbar('Saved');", errors: refused },
  ],
});
