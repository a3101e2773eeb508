// Jest runs each test file in a fresh V8 context, which lacks Node's `Symbol.dispose` and
// `Symbol.asyncDispose`. Playwright's element handles are disposed through them, so locators inside
// frames fail with "Object not disposable" unless the context has them too.
for (const name of ['dispose', 'asyncDispose']) {
  if (typeof Symbol[name] !== 'symbol') {
    Object.defineProperty(Symbol, name, { value: Symbol.for(`nodejs.${name}`) });
  }
}
