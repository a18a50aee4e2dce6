// What a refused backup or restore tells the user. Kept below the stores,
// which raise some of them while they check a restored database.

/** The database's name inside a backup archive. */
export const DATABASE_ENTRY = 'tarn_database.db';

export const BackupMessages = {
  notBackup: '这不是Mivo记事的备份文件',
  unreadable: '备份文件无法读取：文件不完整或已损坏',
  newerVersion: '该备份由更新版本的Mivo记事创建，请先升级应用后再恢复',
  noSpace: '存储空间不足，无法完成恢复，请清理空间后重试',
  damaged: (path: string) => `备份文件已损坏：${path} 校验失败`,
  notDatabase: `备份文件已损坏：${DATABASE_ENTRY} 不是有效的数据库`,
  badDatabase: (reason: string) => `备份文件已损坏：${DATABASE_ENTRY} ${reason}`,
  badPath: (path: string) => `备份文件包含不允许的路径：${path}`,
  unexpected: '恢复时出现意外错误',
  snapshotDamaged: '这份自动备份已损坏（校验失败），请选择其他自动备份',
  unsettled: (reason: string) => `恢复失败：${reason}。日记与照片尚未整理完毕，请重新启动应用，启动时会自动完成整理`,
} as const;
