// A test environment whose clock lies in New York, a zone that changes its clocks twice a year. Pick
// it per file with the docblock `@jest-environment ./jest/fuso_com_horario_de_verao.js`. The zone is
// the worker's own, so it is set before the file runs and put back once it is done.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest loads environments as CommonJS
const Base = require('jest-expo/src/preset/nativeEnvironment.js');

const FUSO = 'America/New_York';

module.exports = class FusoComHorarioDeVerao extends (Base.default ?? Base) {
  async setup() {
    this.fusoAnterior = process.env.TZ;
    process.env.TZ = FUSO;
    await super.setup();
  }

  async teardown() {
    if (this.fusoAnterior === undefined) delete process.env.TZ;
    else process.env.TZ = this.fusoAnterior;
    await super.teardown();
  }
};
