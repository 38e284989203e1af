import { joinModules, type FixtureModule } from '../module';
import { accountModule } from './account';
import { homeModule } from './home';
import { messagingModule } from './messaging';
import { noticeModule } from './notice';
import { repairModule } from './repair';
import { repairReportModule } from './repairReports';
import { workModule } from './work';
import { repairChargesModule } from './repairCharges';
import { uploadModule } from './upload';

/** Every subsystem of the fixture server: a new one is one line here. */
export const MODULES: readonly FixtureModule[] = [
  accountModule,
  homeModule,
  noticeModule,
  repairModule,
  repairReportModule,
  workModule,
  repairChargesModule,
  uploadModule,
  messagingModule,
];

const joined = joinModules(MODULES);

/** Every signed endpoint, by its path below "/property". */
export const ROUTES = joined.routes;
/** The fields of POST /__control/state, by name. */
export const STATE_FIELDS = joined.stateFields;
/** The modules' own control actions, by "METHOD action". */
export const CONTROL_HOOKS = joined.control;
