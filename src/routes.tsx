import type { ComponentType } from 'react';
import { BrowserPage } from '@/account/BrowserPage';
import { IndexPage } from '@/home/IndexPage';
import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';
import type { RouteName } from '@/shell/navigation/RouteArgs';
import { ChangePasswordCodePage } from '@/signin/ChangePasswordCodePage';
import { ChangePasswordPage } from '@/signin/ChangePasswordPage';
import { LoginPage } from '@/signin/LoginPage';
import { LonginPassPage } from '@/signin/LonginPassPage';
import { OffUserPage } from '@/signin/OffUserPage';

/** Route name -> screen, in the table's order. */
export const Routes: { readonly [N in RouteName]: ComponentType } = {
  '/': IndexPage,
  '/log': LoginPage,
  '/logpass': LonginPassPage,
  '/changepass': ChangePasswordPage,
  '/changepasscode': ChangePasswordCodePage,
  '/selectaddress': placeholderScreen('选择地址'),
  '/setup': placeholderScreen('设置'),
  '/nickname': placeholderScreen('修改昵称'),
  '/cropimage': placeholderScreen('裁剪头像'),
  '/browser': BrowserPage,
  '/mainindex': placeholderScreen('发布货源'),
  '/confirmorder': placeholderScreen('确认订单'),
  '/trunklogistics': placeholderScreen('发货详情'),
  '/pay': placeholderScreen('选择支付方式'),
  '/ordersucc': placeholderScreen('下单成功'),
  '/wlorderpage': placeholderScreen('干线订单'),
  '/query': placeholderScreen('订单查询'),
  '/querylist': placeholderScreen('查询结果'),
  '/feedback': placeholderScreen('意见反馈'),
  '/turnover': placeholderScreen('我的流水'),
  '/withdrawal': placeholderScreen('余额提现'),
  '/withdrawalrecord': placeholderScreen('提现记录'),
  '/address': placeholderScreen('地址簿'),
  '/addaddress': placeholderScreen('地址簿'),
  '/cancelledsucc': placeholderScreen('取消成功'),
  '/offUserPage': OffUserPage,
  '/add_city_order': placeholderScreen('同城发货'),
  '/confirm_city_order': placeholderScreen('同城发货'),
  '/city_order_detail': placeholderScreen('同城用车'),
  '/city_order_list': placeholderScreen('同城用车'),
};
