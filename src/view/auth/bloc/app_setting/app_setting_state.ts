export abstract class AppSettingState {}

/** The only state: results are published through `AppData` and the demo flag. */
export class AppSettingInitial extends AppSettingState {}
