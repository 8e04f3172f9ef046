// The registry's two parts: the first screen's entries at once, every other entry only once the
// later pages' part has loaded, which the answer handling asks for by the key it lacks.
import { describe, expect, it, vi } from 'vitest';

describe('the answer-type table before and after the later pages load', () => {
  it('knows the first screen’s keys at once and the others only after modelsFor', async () => {
    // A fresh registry: the tests' set-up has loaded the whole table into the shared one.
    vi.resetModules();
    const registry = await import('./model_registry');
    const feed = registry.buildModel('HomeRecommendModel', { bannerList: [] });
    expect(feed).toBeTruthy();
    expect(registry.modelFactories.has('LoginModel')).toBe(false);
    expect(() => registry.buildModel('LoginModel', {})).toThrow(registry.ModelFactoryError);

    await registry.modelsFor('HomeRecommendModel');
    expect(registry.modelFactories.has('LoginModel')).toBe(false);
    await registry.modelsFor('LoginModel');
    expect(registry.modelFactories.has('LoginModel')).toBe(true);
    expect(registry.modelFactories.has(registry.pageKey('GenealogyLogModel'))).toBe(true);
    // A key no part has settles too, and fails when built.
    await registry.modelsFor('NoSuchModel');
    expect(() => registry.buildModel('NoSuchModel', {})).toThrow(registry.ModelFactoryError);
  });
});
