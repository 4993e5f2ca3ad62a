// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves every case below. It looks up its configuration from the working directory,
 * so the tests must run from the project root, where the relative `src/...` paths also resolve.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints `source` as if it were saved at `filePath`. The text comes from the string, not the disk,
 * so a case may name a path with no file behind it. The path still matters: it selects the
 * configuration, and relative imports are resolved from it.
 */
async function breaches(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  // Messages from other rules, such as one about an unused import, are dropped. A syntax error is
  // dropped too, because its `ruleId` is null, so a snippet must parse for an empty list to mean
  // that the import is allowed.
  return result!.messages.filter((m) => m.ruleId === 'layers/import-layers').map((m) => m.message);
}

describe('the import layers rule', () => {
  // Each row holds a title, the importing file, its source and whether the rule must object. In
  // the first row, `../../account/presentation/auth_screen` seen from
  // `src/features/guest_access/presentation` lands in `src/features/account/presentation`, inside
  // another feature, hence `true`.
  it.each<[string, string, string, boolean]>([
    ['a feature reaching into another feature\'s screens', 'src/features/guest_access/presentation/gate.tsx', "import { AuthScreen } from '../../account/presentation/auth_screen';", true],
    ['a feature reaching into another feature\'s data', 'src/features/whats_new/presentation/check.ts', "import type { X } from '../../notifications/data/native_app_build_info';", true],
    ['a lazy import into another feature', 'src/features/account/presentation/page.tsx', "void import('../../cart/presentation/cart_cubit');", true],
    ['another feature\'s domain folder', 'src/features/assistant/presentation/tools.ts', "import type { X } from '../../cart/domain/coupon_repository';", true],
    ['another feature\'s side entry', 'src/features/account/presentation/screen.tsx', "import { x } from '../../support/support_routes';", true],
    ['another feature\'s front door', 'src/features/account/presentation/screen.tsx', "import { SupportScreen } from '../../../support';", false],
    ['another feature\'s front door by name', 'src/features/cart/presentation/widgets/x.tsx', "import { AuthCubit } from '../../../account/index';", false],
    ['a feature using the business types', 'src/features/assistant/presentation/tools.ts', "import type { Cart } from '../../../domain/cart/cart';", false],
    ['the business types importing core', 'src/domain/cart/cart.ts', "import { InjectionToken } from '../../core/scope/provider_scope';", false],
    ['the business types importing platform', 'src/domain/cart/cart.ts', "import type { PreferencesStore } from '../../platform/preferences';", true],
    ['the business types importing shared', 'src/domain/cart/cart.ts', "import { x } from '../../shared/widgets/staged';", true],
    ['the business types importing a feature', 'src/domain/cart/cart.ts', "import { CartCubit } from '../../features/cart';", true],
    ['its own feature', 'src/features/account/presentation/privacy/privacy.tsx', "import { AuthCubit } from '../auth_cubit';", false],
    ['shared importing app', 'src/shared/widgets/row.tsx', "import { AppRouter } from '../../app/routes/app_router';", true],
    ['a feature importing app', 'src/features/account/presentation/screen.tsx', "import { x } from '../../../app/root_scope';", true],
    ['core importing shared', 'src/core/navigation/view.ts', "import { AppButton } from '../../shared/widgets/app_button';", true],
    ['platform importing a feature', 'src/platform/push.ts', "export type { X } from '../features/notifications/push/push_service';", true],
    ['app importing a feature', 'src/app/routes/app_router.tsx', "import { AuthScreen } from '../../features/account/presentation/auth_screen';", false],
    ['main importing app', 'src/main.tsx', "import { runVarnetApp } from './app/varnet_app';", false],
  ])('%s: fails %s', async (_case, filePath, source, fails) => {
    // The added `export {}` makes a module even of the row whose source is only a `void
    // import(...)`. One breach or several count alike here.
    expect((await breaches(filePath, `${source}\nexport {};\n`)).length > 0).toBe(fails);
  });

  it('names the way out in its message', async () => {
    // Only the first breach is taken; with none, `message` is undefined and the assertion below
    // fails.
    const [message] = await breaches(
      'src/features/guest_access/presentation/gate.tsx',
      "import { AuthScreen } from '../../account/presentation/auth_screen';\nexport { AuthScreen };\n",
    );
    expect(message).toContain('only through its front door, features/account/index.ts');
  });

  it('fails an import that closes a circle of features, naming the circle', async () => {
    // The account sits below the cart (the cart reads who is signed in), so the account may not use it.
    const messages = await breaches(
      'src/features/account/presentation/deletion/clearing.ts',
      "import { CartCubit } from '../../../cart';\nexport { CartCubit };\n",
    );
    // The import goes through the cart's front door, so the circle must be the sole complaint.
    expect(messages).toHaveLength(1);
    // The linted text holds only the account → cart step; the rule has to know cart → account from
    // elsewhere.
    expect(messages[0]).toContain('"account" imports "cart" and account → cart → account closes a circle');
  });

  it('passes the same import the other way round, down the tree', async () => {
    // Here `../../account` resolves to `src/features/account`, the direction the cart already
    // depends on, so no circle arises.
    expect(await breaches('src/features/cart/presentation/x.ts', "import { AuthCubit } from '../../account';\nexport { AuthCubit };\n")).toEqual([]);
  });
});
