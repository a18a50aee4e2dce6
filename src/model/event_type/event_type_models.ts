import type { IconTypeEnum } from '../../enum/icon_type_enum';

export interface EventTypeCreateModel {
  name: string;
  iconType: IconTypeEnum;
  /** An `IconEnum` icon name. */
  iconValue: string;
}

export interface EventTypeEditModel {
  id: number;
  name?: string;
  iconType?: IconTypeEnum;
  iconValue?: string;
  /** Filled by the edit page from the detail; not used by `update`. */
  createTime?: Date;
}

export interface EventTypeDetailModel {
  id?: number;
  name?: string;
  /** As stored. */
  iconType?: string;
  iconValue?: string;
  createTime?: Date;
}

export interface EventTypeListModel {
  id: number;
  name: string;
  iconValue: string;
  createTime?: Date;
}
