export abstract class GalidesawarStarlineDetailState {}

/** No chart link yet. */
export class GalidesawarStarlineInitial extends GalidesawarStarlineDetailState {}

/** The family's chart link. */
export class GalidesawarStarlinesSuccess extends GalidesawarStarlineDetailState {
  constructor(readonly chartUrl: string) {
    super();
  }
}
