import { SearchHistoryDao } from '../dao/search_history_dao';
import type { SearchHistoryCreateModel, SearchHistoryListModel } from '../model/search_history/search_history_models';
import { SearchHistoryPo } from '../po/search_history_po';

export class SearchHistoryService {
  private static instance: SearchHistoryService | undefined;
  private readonly dao = SearchHistoryDao.getInstance();

  static getInstance(): SearchHistoryService {
    SearchHistoryService.instance ??= new SearchHistoryService();
    return SearchHistoryService.instance;
  }

  /** Records one search: a known keyword moves to the front; the kind is trimmed back to its limit. */
  async createIfNotExist(model: SearchHistoryCreateModel): Promise<void> {
    const keyword = model.keyword.trim();
    if (keyword === '') return;
    const existing = await this.dao.getByKeyword(keyword, model.type);
    if (existing?.id === undefined) await this.dao.create(new SearchHistoryPo({ keyword, type: model.type }));
    else await this.dao.touch(existing.id);
    await this.dao.deleteOverflow(model.type);
  }

  async getList(type: string): Promise<SearchHistoryListModel[] | undefined> {
    const list = await this.dao.getList(type);
    return list?.map((po) => ({ keyword: po.keyword ?? '' }));
  }

  deleteByType(type: string): Promise<void> {
    return this.dao.deleteByType(type);
  }
}
