import { Equatable } from '../../../core/equatable';

export abstract class SocmedUrlsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Read the contact links and the description (again). */
export class LoadSocmeds extends SocmedUrlsEvent {}
