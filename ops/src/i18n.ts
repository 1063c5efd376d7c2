/*
 * Supplies the fixed text lookup that Refine calls for its own buttons, notifications and error
 * pages. A key goes through `translate`, which finds a template in `TEXTS` and fills its
 * placeholders from the options. There is a single locale, so switching does nothing and the
 * reported locale is constant.
 */
import type { I18nProvider } from '@refinedev/core';

// Refine's own texts in the console's language (antd's come with its zh_CN locale).
const TEXTS: Record<string, string> = {
  'buttons.create': '新建',
  'buttons.save': '保存',
  'buttons.logout': '退出登录',
  'buttons.delete': '删除',
  'buttons.edit': '编辑',
  'buttons.cancel': '取消',
  'buttons.confirm': '确定要这样做吗？',
  'buttons.filter': '筛选',
  'buttons.clear': '清除',
  'buttons.refresh': '刷新',
  'buttons.show': '查看',
  'buttons.undo': '撤销',
  'buttons.import': '导入',
  'buttons.clone': '复制',
  'buttons.notAccessTitle': '您的角色无权进行此操作',
  'actions.list': '列表',
  'actions.show': '详情',
  warnWhenUnsavedChanges: '有尚未保存的修改，确定离开吗？',
  'notifications.success': '操作成功',
  'notifications.error': '操作失败（{{statusCode}}）',
  'notifications.undoable': '{{seconds}} 秒后可撤销',
  'notifications.createSuccess': '已创建',
  'notifications.createError': '创建失败（{{statusCode}}）',
  'notifications.editSuccess': '已保存',
  'notifications.editError': '保存失败（{{statusCode}}）',
  'notifications.deleteSuccess': '已删除',
  'notifications.deleteError': '删除失败（{{statusCode}}）',
  'pages.error.404': '页面不存在',
  'pages.error.resource404': '页面 {{resource}} 不存在',
  'pages.error.backHome': '返回首页',
  'pages.error.info': '您可能忘记了在 resources 中添加 {{action}} 页面',
  loading: '加载中',
  'table.actions': '操作',
  'dashboard.title': '概览',
  'documentTitle.default': 'Tavrin快运 运营后台',
};

export const i18nProvider: I18nProvider = {
  translate: (key: string, options?: unknown, defaultMessage?: string) => {
    // A key without an entry falls back to the caller's default message, then to the key itself,
    // so the result is a string even for unknown keys.
    const text = TEXTS[key] ?? defaultMessage ?? key;
    const values = (options ?? {}) as Record<string, unknown>;
    // `创建失败（{{statusCode}}）` with `{ statusCode: 409 }` gives `创建失败（409）`; a name without a value
    // becomes an empty string.
    return text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(values[name] ?? ''));
  },
  changeLocale: async () => undefined,
  getLocale: () => 'zh-CN',
};
