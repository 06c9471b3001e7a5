import { Cubit } from "../../../../common/bloc";

/**
 * True while the account is treated as a demo account. Starts true at every
 * run; only a successful account settings load changes it (through `PickBloc`).
 */
export class DemoUserCubit extends Cubit<boolean> {
  static readonly key = "DemoUserCubit";

  constructor() {
    super(true);
  }
}
