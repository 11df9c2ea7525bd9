import { Equatable } from '../../../core/equatable';

export abstract class ServerUrlsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Read the site addresses (again). */
export class LoadUrls extends ServerUrlsEvent {}
