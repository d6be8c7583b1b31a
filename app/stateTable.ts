// Every screen state of the app, the two tab bars and the names that pages and push routing
// build at run time. Pure data: the router is generated from it.
// In `title`, `:name` stands for the value of the state parameter `name`.

export type TabName = 'home' | 'orders' | 'profile' | 'explain' | 'settings';

/** The view of `tabs.order-home`, which neither tab bar hosts: opening that state shows nothing. */
export type HiddenTabView = 'order-home';

export interface StateDef {
  /** state name exactly as written, odd spellings kept, e.g. 'tabs.home-order-detail' */
  name: string;
  /** the address pattern as written, e.g. '/order-detail/:oId/:tId/:catId' (params are derived from it) */
  address: string;
  /** parameter names in the order of the address, exactly as written */
  params: string[];
  /** the tab view that shows it, or null for a full-screen state (and for the abstract 'tabs') */
  tab: TabName | HiddenTabView | null;
  /** the page template's base name */
  template: string;
  /** the screen controller name, or null (tabs.ads-status has none) */
  controller: string | null;
  /** true when the screen is kept alive in its tab history (cached), false when it is rebuilt on every entry */
  kept: boolean;
  /** the nav-bar title text exactly as written ('' when none is given) */
  title: string;
  /** true only for the abstract 'tabs' state */
  abstract?: boolean;
}

export const stateTable: readonly StateDef[] = [
  // App shell
  { name: 'tabs', address: '/tabs', params: [], tab: null, template: 'tabs', controller: 'AppCtrl', kept: true, title: '', abstract: true },
  { name: 'tabs.notifications', address: '/notifications', params: [], tab: 'settings', template: 'notifications', controller: 'notificationsCtrl', kept: true, title: 'الإشعارات' },
  { name: 'tabs.notifications-detail', address: '/notifications-detail/:id', params: ['id'], tab: 'settings', template: 'notifications-detail', controller: 'notificationsdetailCtrl', kept: true, title: 'الإشعارات' },
  { name: 'home-notifications-detail', address: '/notifications-detail/:id', params: ['id'], tab: null, template: 'notifications-detail', controller: 'notificationsdetailCtrl', kept: true, title: 'الإشعارات' },

  // Accounts and settings
  // 'walkthough' is kept as the app names it; the four entry pages have no nav bar, hence no title.
  { name: 'walkthough', address: '/walkthough', params: [], tab: null, template: 'walkthough', controller: 'walkthoughCtrl', kept: true, title: '' },
  { name: 'login', address: '/login', params: [], tab: null, template: 'login', controller: 'loginCtrl', kept: false, title: '' },
  { name: 'signup', address: '/signup', params: [], tab: null, template: 'signup', controller: 'signupCtrl', kept: false, title: '' },
  { name: 'forgetPassword', address: '/forgetPassword', params: [], tab: null, template: 'forgetPassword', controller: 'forgetPasswordCtrl', kept: false, title: '' },
  { name: 'tabs.settings', address: '/settings', params: [], tab: 'settings', template: 'settings', controller: 'settingsCtrl', kept: true, title: 'الإعدادات' },
  { name: 'tabs.settings-edit-profile', address: '/edit-profile/:mId', params: ['mId'], tab: 'settings', template: 'edit-profile', controller: 'editProfileCtrl', kept: false, title: 'تعديل البيانات' },
  { name: 'tabs.profile-edit-profile', address: '/edit-profile/:mId', params: ['mId'], tab: 'profile', template: 'edit-profile', controller: 'editProfileCtrl', kept: false, title: 'تعديل البيانات' },
  { name: 'tabs.settings-contact-us', address: '/contact-us', params: [], tab: 'settings', template: 'contact-us', controller: 'contactCtrl', kept: false, title: 'تواصل معنا' },
  { name: 'tabs.home-contact-us', address: '/contact-us', params: [], tab: 'home', template: 'contact-us', controller: 'contactCtrl', kept: false, title: 'تواصل معنا' },
  { name: 'tabs.orders-contact-us', address: '/contact-us', params: [], tab: 'orders', template: 'contact-us', controller: 'contactCtrl', kept: false, title: 'تواصل معنا' },
  // The static page shows the loaded page's own title.
  { name: 'tabs.page', address: '/page/:pId/:type', params: ['pId', 'type'], tab: 'settings', template: 'page', controller: 'pagesCtrl', kept: true, title: '' },
  // Capital E after "pag", kept as the app names it.
  { name: 'tabs.pagExplain', address: '/pagExplain/:pId/:type', params: ['pId', 'type'], tab: 'explain', template: 'page', controller: 'pagesCtrl', kept: true, title: '' },
  { name: 'tabs.explain', address: '/explain', params: [], tab: 'explain', template: 'explain-app', controller: 'ExplainAppCtrl', kept: false, title: 'عن التطبيق' },
  { name: 'tabs.welcome-message', address: '/welcome-message/:cId', params: ['cId'], tab: 'settings', template: 'welcome-message', controller: 'welcomeMessageCtrl', kept: true, title: 'الإشعارات' },
  { name: 'tabs.home-welcome-message', address: '/welcome-message/:cId', params: ['cId'], tab: 'home', template: 'welcome-message', controller: 'welcomeMessageCtrl', kept: true, title: 'الإشعارات' },
  { name: 'tabs.orders-welcome-message', address: '/welcome-message/:cId', params: ['cId'], tab: 'orders', template: 'welcome-message', controller: 'welcomeMessageCtrl', kept: true, title: 'الإشعارات' },
  { name: 'tabs.profile-welcome-message', address: '/welcome-message/:cId', params: ['cId'], tab: 'profile', template: 'welcome-message', controller: 'welcomeMessageCtrl', kept: true, title: 'الإشعارات' },
  { name: 'tabs.explain-welcome-message', address: '/welcome-message/:cId', params: ['cId'], tab: 'explain', template: 'welcome-message', controller: 'welcomeMessageCtrl', kept: true, title: 'الإشعارات' },
  { name: 'tabs.settings-welcome-message', address: '/welcome-message/:cId', params: ['cId'], tab: 'settings', template: 'welcome-message', controller: 'welcomeMessageCtrl', kept: true, title: 'الإشعارات' },

  // Service marketplace
  { name: 'tabs.home', address: '/home', params: [], tab: 'home', template: 'home', controller: 'homeCtrl', kept: true, title: 'الرئيسية' },
  // The guest home: two capitals, and not a tab root (no tab bar).
  { name: 'tabs.Skip-Login', address: '/Skip-Login', params: [], tab: 'home', template: 'home', controller: 'homeCtrl', kept: true, title: 'الرئيسية' },
  { name: 'tabs.category', address: '/category/:cId/:cName', params: ['cId', 'cName'], tab: 'home', template: 'category', controller: 'categoryCtrl', kept: true, title: ':cName' },
  // Camel case among dashed names, kept as the app names it.
  { name: 'tabs.importantServices', address: '/importantServices/:cId/:cName', params: ['cId', 'cName'], tab: 'home', template: 'important-services', controller: 'importantServicesCtrl', kept: true, title: ':cName' },
  { name: 'tabs.services', address: '/services/:sId/:sName', params: ['sId', 'sName'], tab: 'home', template: 'services', controller: 'servicesCtrl', kept: true, title: ':sName' },
  { name: 'tabs.state-url', address: '/state-url/:sId/:cId/:sName', params: ['sId', 'cId', 'sName'], tab: 'home', template: 'state', controller: 'stateCtrl', kept: true, title: ':sName' },
  { name: 'tabs.request', address: '/request/:sId/:cId/:sName', params: ['sId', 'cId', 'sName'], tab: 'home', template: 'request', controller: 'requestCtrl', kept: false, title: ':sName' },
  { name: 'tabs.orders', address: '/orders', params: [], tab: 'orders', template: 'orders', controller: 'ordersCtrl', kept: false, title: 'طلباتي' },
  // Lives in a view that no tab bar hosts; on it the orders page is titled like the home.
  { name: 'tabs.order-home', address: '/order-home', params: [], tab: 'order-home', template: 'orders', controller: 'ordersCtrl', kept: false, title: 'الرئيسية' },
  { name: 'tabs.order-detail', address: '/order-detail/:oId/:tId/:catId', params: ['oId', 'tId', 'catId'], tab: 'orders', template: 'order-detail', controller: 'orderDetailCtrl', kept: true, title: 'تفاصيل الطلب' },
  { name: 'tabs.settings-order-detail', address: '/order-detail/:oId/:tId/:catId', params: ['oId', 'tId', 'catId'], tab: 'settings', template: 'order-detail', controller: 'orderDetailCtrl', kept: true, title: 'تفاصيل الطلب' },
  { name: 'tabs.home-order-detail', address: '/order-detail/:oId/:tId/:catId', params: ['oId', 'tId', 'catId'], tab: 'home', template: 'order-detail', controller: 'orderDetailCtrl', kept: true, title: 'تفاصيل الطلب' },
  { name: 'home-order-detail', address: '/order-detail/:oId/:tId/:catId', params: ['oId', 'tId', 'catId'], tab: null, template: 'order-detail', controller: 'orderDetailCtrl', kept: true, title: 'تفاصيل الطلب' },
  // "orderdetails" is appended to the chat state's name without a dash.
  { name: 'tabs.chatorderdetails', address: '/chatorderdetails/:oId/:tId/:catId', params: ['oId', 'tId', 'catId'], tab: 'settings', template: 'order-detail', controller: 'orderDetailCtrl', kept: true, title: 'تفاصيل الطلب' },
  { name: 'tabs.settings-chatorderdetails', address: '/settings-chatorderdetails/:oId/:tId/:catId', params: ['oId', 'tId', 'catId'], tab: 'settings', template: 'order-detail', controller: 'orderDetailCtrl', kept: true, title: 'تفاصيل الطلب' },
  { name: 'tabs.home-chatorderdetails', address: '/home-chatorderdetails/:oId/:tId/:catId', params: ['oId', 'tId', 'catId'], tab: 'home', template: 'order-detail', controller: 'orderDetailCtrl', kept: true, title: 'تفاصيل الطلب' },
  { name: 'tabs.orders-chatorderdetails', address: '/orders-chatorderdetails/:oId/:tId/:catId', params: ['oId', 'tId', 'catId'], tab: 'orders', template: 'order-detail', controller: 'orderDetailCtrl', kept: true, title: 'تفاصيل الطلب' },
  { name: 'tabs.profile-chatorderdetails', address: '/profile-chatorderdetails/:oId/:tId/:catId', params: ['oId', 'tId', 'catId'], tab: 'profile', template: 'order-detail', controller: 'orderDetailCtrl', kept: true, title: 'تفاصيل الطلب' },
  { name: 'tabs.explain-chatorderdetails', address: '/explain-chatorderdetails/:oId/:tId/:catId', params: ['oId', 'tId', 'catId'], tab: 'explain', template: 'order-detail', controller: 'orderDetailCtrl', kept: true, title: 'تفاصيل الطلب' },
  // Leading space kept as the page writes it.
  { name: 'tabs.choose-person', address: '/choose-person/:oId', params: ['oId'], tab: 'orders', template: 'choose-person', controller: 'choosePersonCtrl', kept: true, title: ' تقييم المتقدمين' },
  { name: 'tabs.home-choose-person', address: '/choose-person/:oId', params: ['oId'], tab: 'home', template: 'choose-person', controller: 'choosePersonCtrl', kept: true, title: ' تقييم المتقدمين' },
  { name: 'tabs.review', address: '/review/:oId/:uId', params: ['oId', 'uId'], tab: 'orders', template: 'review', controller: 'reviewCtrl', kept: true, title: '' },
  // The first word follows the chosen list: "فيديوهات" on entry, "مقالات" on the articles tab.
  { name: 'tabs.article-video', address: '/article-video/:sId/:sName', params: ['sId', 'sName'], tab: 'home', template: 'article-video', controller: 'articleVideoCtrl', kept: true, title: 'فيديوهات :sName' },
  // Trailing spaces kept as the page writes them.
  { name: 'tabs.video-detail', address: '/video-detail/:vId/:sName', params: ['vId', 'sName'], tab: 'home', template: 'video-detail', controller: 'videoDetailCtrl', kept: true, title: 'عنوان الفيديو    ' },
  { name: 'tabs.article-detail', address: '/article-detail/:aId/:sName', params: ['aId', 'sName'], tab: 'home', template: 'article-detail', controller: 'articleDetailCtrl', kept: true, title: '  المقال  ' },
  // 'recmmend' (not recommend) kept as the app names it.
  { name: 'tabs.recmmend', address: '/recmmend/:sId/:sName', params: ['sId', 'sName'], tab: 'home', template: 'recmmend', controller: 'recmmendCtrl', kept: true, title: ' رشح :sName' },
  { name: 'secret-profession', address: '/secret-profession/:catId', params: ['catId'], tab: null, template: 'secret-profession', controller: 'secretProfessionCtrl', kept: false, title: 'صنايعى فيلكور' },

  // Messaging
  { name: 'tabs.messages', address: '/messages', params: [], tab: 'settings', template: 'messages', controller: 'messagesCtrl', kept: false, title: 'الرسائل' },
  { name: 'tabs.chat', address: '/chat/:pId/:orderId/:fullName/:mode', params: ['pId', 'orderId', 'fullName', 'mode'], tab: 'settings', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.settings-chat', address: '/chat/:pId/:orderId/:fullName/:mode', params: ['pId', 'orderId', 'fullName', 'mode'], tab: 'settings', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  // The next seven declare no :mode, so a mode given to them is dropped.
  { name: 'tabs.notifications-chat', address: '/chat/:pId/:orderId/:fullName', params: ['pId', 'orderId', 'fullName'], tab: 'settings', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.subscriptions-chat', address: '/chat/:pId/:orderId/:fullName', params: ['pId', 'orderId', 'fullName'], tab: 'settings', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.talab-mandub-tahsil-chat', address: '/chat/:pId/:orderId/:fullName', params: ['pId', 'orderId', 'fullName'], tab: 'settings', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.statistics-chat', address: '/chat/:pId/:orderId/:fullName', params: ['pId', 'orderId', 'fullName'], tab: 'settings', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.page-chat', address: '/chat/:pId/:orderId/:fullName', params: ['pId', 'orderId', 'fullName'], tab: 'settings', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.settings-contact-us-chat', address: '/chat/:pId/:orderId/:fullName', params: ['pId', 'orderId', 'fullName'], tab: 'settings', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.settings-edit-profile-chat', address: '/chat/:pId/:orderId/:fullName', params: ['pId', 'orderId', 'fullName'], tab: 'settings', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.home-chat', address: '/chat/:pId/:orderId/:fullName/:mode', params: ['pId', 'orderId', 'fullName', 'mode'], tab: 'home', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.request-chat', address: '/chat/:pId/:orderId/:fullName/:mode', params: ['pId', 'orderId', 'fullName', 'mode'], tab: 'home', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.category-chat', address: '/chat/:pId/:orderId/:fullName/:mode', params: ['pId', 'orderId', 'fullName', 'mode'], tab: 'home', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.services-chat', address: '/chat/:pId/:orderId/:fullName/:mode', params: ['pId', 'orderId', 'fullName', 'mode'], tab: 'home', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.home-profile-chat', address: '/chat/:pId/:orderId/:fullName/:mode', params: ['pId', 'orderId', 'fullName', 'mode'], tab: 'home', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.orders-chat', address: '/chat/:pId/:orderId/:fullName/:mode', params: ['pId', 'orderId', 'fullName', 'mode'], tab: 'orders', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.order-detail-chat', address: '/chat/:pId/:orderId/:fullName/:mode', params: ['pId', 'orderId', 'fullName', 'mode'], tab: 'orders', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.profile-chat', address: '/chat/:pId/:orderId/:fullName/:mode', params: ['pId', 'orderId', 'fullName', 'mode'], tab: 'profile', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.explain-chat', address: '/chat/:pId/:orderId/:fullName/:mode', params: ['pId', 'orderId', 'fullName', 'mode'], tab: 'explain', template: 'chat', controller: 'chatCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'settings', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.settings-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'settings', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.notifications-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'settings', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  // The one group address written with "/chat", kept as the app has it.
  { name: 'tabs.subscriptions-chatGroup', address: '/chat/:pId/:fullName', params: ['pId', 'fullName'], tab: 'settings', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.talab-mandub-tahsil-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'settings', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.statistics-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'settings', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.page-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'settings', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.settings-contact-us-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'settings', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.settings-edit-profile-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'settings', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.home-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'home', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.request-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'home', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.category-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'home', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.services-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'home', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.home-profile-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'home', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.orders-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'orders', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.order-detail-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'orders', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.profile-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'profile', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },
  { name: 'tabs.explain-chatGroup', address: '/chatGroup/:pId/:fullName', params: ['pId', 'fullName'], tab: 'explain', template: 'chatGroup', controller: 'chatGroupCtrl', kept: false, title: ':fullName' },

  // Provider pages and membership
  { name: 'tabs.profile', address: '/profile/:mId', params: ['mId'], tab: 'profile', template: 'profile', controller: 'profileCtrl', kept: false, title: 'الصفحة الشخصية' },
  { name: 'tabs.home-profile', address: '/homeProfile/:mId/:oId', params: ['mId', 'oId'], tab: 'home', template: 'profile', controller: 'profileCtrl', kept: false, title: 'الصفحة الشخصية' },
  { name: 'tabs.orders-profile', address: '/order/:mId/:oId', params: ['mId', 'oId'], tab: 'orders', template: 'profile', controller: 'profileCtrl', kept: false, title: 'الصفحة الشخصية' },
  { name: 'tabs.settings-profile', address: '/profile/:mId/:oId', params: ['mId', 'oId'], tab: 'settings', template: 'profile', controller: 'profileCtrl', kept: false, title: 'الصفحة الشخصية' },
  { name: 'tabs.points', address: '/points', params: [], tab: 'profile', template: 'points', controller: 'pointsCtrl', kept: true, title: 'نقاطى' },
  // Names a controller that does not exist, and nothing opens the state.
  { name: 'tabs.gifts', address: '/gifts', params: [], tab: 'profile', template: 'gifts', controller: 'giftsCtrl', kept: true, title: 'كافة الهدايا' },
  { name: 'tabs.user-sub', address: '/user-sub/:marketingCode', params: ['marketingCode'], tab: 'settings', template: 'user-sub', controller: 'userSubCtrl', kept: true, title: 'الفنيين الفرعيين' },
  { name: 'tabs.user-orders', address: '/user-orders/:id/:name', params: ['id', 'name'], tab: 'settings', template: 'user-orders', controller: 'userOrdersCtrl', kept: false, title: ':name' },
  // Title spelling kept as the app writes it.
  { name: 'tabs.order-detail-subscriptions', address: '/subscriptions', params: [], tab: 'orders', template: 'subscriptions', controller: 'subscriptionsCtrl', kept: true, title: 'الاشتركات' },
  { name: 'tabs.subscriptions', address: '/subscriptions', params: [], tab: 'settings', template: 'subscriptions', controller: 'subscriptionsCtrl', kept: true, title: 'الاشتركات' },
  { name: 'tabs.home-subscriptions', address: '/subscriptions', params: [], tab: 'home', template: 'subscriptions', controller: 'subscriptionsCtrl', kept: true, title: 'الاشتركات' },
  { name: 'tabs.orders-talab-mandub-tahsil', address: '/talab-mandub-tahsil', params: [], tab: 'orders', template: 'talab-mandub-tahsil', controller: 'talabMandubTahsilCtrl', kept: true, title: 'طلب مندوب تحصيل' },
  { name: 'tabs.talab-mandub-tahsil', address: '/talab-mandub-tahsil', params: [], tab: 'settings', template: 'talab-mandub-tahsil', controller: 'talabMandubTahsilCtrl', kept: true, title: 'طلب مندوب تحصيل' },
  { name: 'tabs.statistics', address: '/statistics/:type/:notId', params: ['type', 'notId'], tab: 'settings', template: 'statistics', controller: 'statisticsCtrl', kept: true, title: 'الاحصائيات' },
  { name: 'tabs.renew-detail', address: '/renew-detail/:id', params: ['id'], tab: 'settings', template: 'renew-detail', controller: 'RenewDetailCtrl', kept: true, title: 'يرجى تجديد الاشتراك' },
  { name: 'renew-detail', address: '/renew-detail/:id', params: ['id'], tab: null, template: 'renew-detail', controller: 'RenewDetailCtrl', kept: true, title: 'يرجى تجديد الاشتراك' },
  { name: 'tabs.home-renew-detail', address: '/renew-detail/:id', params: ['id'], tab: 'home', template: 'renew-detail', controller: 'RenewDetailCtrl', kept: true, title: 'يرجى تجديد الاشتراك' },
  { name: 'tabs.orders-renew-detail', address: '/renew-detail/:id', params: ['id'], tab: 'orders', template: 'renew-detail', controller: 'RenewDetailCtrl', kept: true, title: 'يرجى تجديد الاشتراك' },
  { name: 'tabs.profile-renew-detail', address: '/renew-detail/:id', params: ['id'], tab: 'profile', template: 'renew-detail', controller: 'RenewDetailCtrl', kept: true, title: 'يرجى تجديد الاشتراك' },
  { name: 'tabs.explain-renew-detail', address: '/renew-detail/:id', params: ['id'], tab: 'explain', template: 'renew-detail', controller: 'RenewDetailCtrl', kept: true, title: 'يرجى تجديد الاشتراك' },
  { name: 'tabs.settings-renew-detail', address: '/renew-detail/:id', params: ['id'], tab: 'settings', template: 'renew-detail', controller: 'RenewDetailCtrl', kept: true, title: 'يرجى تجديد الاشتراك' },

  // Classified ads
  { name: 'tabs.myads', address: '/myads/:aId/:aName/:aFrom', params: ['aId', 'aName', 'aFrom'], tab: 'home', template: 'ads-list', controller: 'myAdsCtrl', kept: false, title: ':aName' },
  { name: 'tabs.profilemyads', address: '/profilemyads/:aId/:aName/:aFrom', params: ['aId', 'aName', 'aFrom'], tab: 'settings', template: 'ads-list', controller: 'myAdsCtrl', kept: false, title: ':aName' },
  { name: 'tabs.profileads', address: '/profileads/:aId/:aName/:aFrom', params: ['aId', 'aName', 'aFrom'], tab: 'profile', template: 'ads-list', controller: 'myAdsCtrl', kept: false, title: ':aName' },
  { name: 'tabs.orders-profileads', address: '/orders-profileads/:aId/:aName/:aFrom', params: ['aId', 'aName', 'aFrom'], tab: 'orders', template: 'ads-list', controller: 'myAdsCtrl', kept: false, title: ':aName' },
  // The ad detail titles itself from the ad: its name's first 20 characters, else "+" and the advertiser's mobile.
  { name: 'tabs.myadsads', address: '/myadsads/:aId', params: ['aId'], tab: 'home', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.profilemyadsads', address: '/profilemyadsads/:aId', params: ['aId'], tab: 'settings', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  // notifId is declared here although no opener gives one.
  { name: 'tabs.profileadsads', address: '/profileadsads/:aId/:notifId', params: ['aId', 'notifId'], tab: 'profile', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.orders-profileadsads', address: '/orders-profileadsads/:aId/:notifId', params: ['aId', 'notifId'], tab: 'orders', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.chatads', address: '/chatads/:aId', params: ['aId'], tab: 'settings', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.settings-chatads', address: '/settings-chatads/:aId', params: ['aId'], tab: 'settings', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.home-chatads', address: '/home-chatads/:aId', params: ['aId'], tab: 'home', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.orders-chatads', address: '/orders-chatads/:aId', params: ['aId'], tab: 'orders', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.profile-chatads', address: '/profile-chatads/:aId', params: ['aId'], tab: 'profile', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.explain-chatads', address: '/explain-chatads/:aId', params: ['aId'], tab: 'explain', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.home-adsdetail', address: '/home-adsdetail/:aId/:notifId', params: ['aId', 'notifId'], tab: 'home', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  // Address lacks the last letter of the state name, kept as the app has it.
  { name: 'tabs.orders-adsdetail', address: '/orders-adsdetai/:aId/:notifId', params: ['aId', 'notifId'], tab: 'orders', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.profile-adsdetail', address: '/profile-adsdetail/:aId/:notifId', params: ['aId', 'notifId'], tab: 'profile', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.explain-adsdetail', address: '/explain-adsdetail/:aId/:notifId', params: ['aId', 'notifId'], tab: 'explain', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.settings-adsdetail', address: '/settings-adsdetail/:aId/:notifId', params: ['aId', 'notifId'], tab: 'settings', template: 'ads-detail', controller: 'adsdetailCtrl', kept: false, title: '' },
  { name: 'tabs.add-ads', address: '/add-ads', params: [], tab: 'home', template: 'add-ads', controller: 'addadsCtrl', kept: false, title: 'أضف إعلان' },
  // A page without a controller; it hides its back button.
  { name: 'tabs.ads-status', address: '/ads-status', params: [], tab: 'home', template: 'ads-status', controller: null, kept: true, title: 'أضف إعلان' },
  { name: 'tabs.myads-edit-adds', address: '/edit-adds/:aId', params: ['aId'], tab: 'home', template: 'edit-adds', controller: 'editAddsCtrl', kept: false, title: 'تعديل الاعلان' },
  { name: 'tabs.profilemyads-edit-adds', address: '/profilemyads-edit-adds/:aId', params: ['aId'], tab: 'settings', template: 'edit-adds', controller: 'editAddsCtrl', kept: false, title: 'تعديل الاعلان' },
  { name: 'tabs.profileads-edit-adds', address: '/profileads-edit-adds/:aId', params: ['aId'], tab: 'profile', template: 'edit-adds', controller: 'editAddsCtrl', kept: false, title: 'تعديل الاعلان' },
  // The dotted state name inside the address is kept as the app has it.
  { name: 'tabs.orders-profileads-edit-adds', address: '/tabs.orders-profileads-edit-adds/:aId', params: ['aId'], tab: 'orders', template: 'edit-adds', controller: 'editAddsCtrl', kept: false, title: 'تعديل الاعلان' },
];

export type TabDef = { tab: TabName; title: string; icon: string; iconActive?: string; root: string };

// In bar order; the bar is laid out right to left, so home stands at the right edge.
export const providerTabs: TabDef[] = [
  { tab: 'home', title: 'الرئيسية', icon: 'homeOutline', root: 'tabs.home' }, // a house
  { tab: 'orders', title: 'طلباتي', icon: 'gitPullRequestOutline', root: 'tabs.orders' }, // a pull-request sign
  // Opened with mId = the acting account's id.
  { tab: 'profile', title: 'صفحتى', icon: 'personOutline', root: 'tabs.profile' }, // a person
  { tab: 'explain', title: 'عن التطبيق', icon: 'clipboardOutline', root: 'tabs.explain' }, // a clipboard
  { tab: 'settings', title: 'الإعدادات', icon: 'menuOutline', root: 'tabs.settings' }, // three stacked lines
];

export const standardTabs: TabDef[] = providerTabs.filter((t) => t.tab !== 'profile');

/**
 * A state name built at run time as `prefix + value + add`, where `value` is what `from` names.
 * `exists` maps each value whose result is a declared state to that state; `missing` lists results
 * known to name no state. Any value not in `exists` opens nothing.
 */
export interface ComposedName {
  by: string;
  from: string;
  prefix: string;
  add: string;
  exists: Record<string, string>;
  missing: string[];
}

const chatOrigins = [
  'tabs.settings', 'tabs.notifications', 'tabs.subscriptions', 'tabs.talab-mandub-tahsil', 'tabs.statistics',
  'tabs.page', 'tabs.settings-contact-us', 'tabs.settings-edit-profile', 'tabs.home', 'tabs.request',
  'tabs.category', 'tabs.services', 'tabs.home-profile', 'tabs.orders', 'tabs.order-detail', 'tabs.profile',
  'tabs.explain',
];
const tabRoots = ['tabs.home', 'tabs.orders', 'tabs.profile', 'tabs.explain', 'tabs.settings'];
const chatStates = ['tabs.chat', ...chatOrigins.map((o) => `${o}-chat`)];
// The chat states whose "show order" / "show ad" links lead somewhere.
const chatLinkBases = ['tabs.chat', 'tabs.settings-chat', 'tabs.home-chat', 'tabs.orders-chat', 'tabs.profile-chat', 'tabs.explain-chat'];

const suffixed = (bases: string[], add: string): Record<string, string> =>
  Object.fromEntries(bases.map((b) => [b, b + add]));
const chatLinkMissing = (add: string): string[] =>
  chatStates.filter((s) => !chatLinkBases.includes(s)).map((s) => s + add);

export const composedNames: ComposedName[] = [
  { by: "push 'chat'", from: 'current state', prefix: '', add: '-chat', exists: suffixed(chatOrigins, '-chat'), missing: ['tabs.chat-chat', 'tabs.chatGroup-chat', 'tabs.home-chat-chat'] },
  { by: "push 'chatGroup'", from: 'current state', prefix: '', add: '-chatGroup', exists: suffixed(chatOrigins, '-chatGroup'), missing: ['tabs.chat-chatGroup', 'tabs.chatGroup-chatGroup'] },
  { by: "push 'renew'", from: 'current state', prefix: '', add: '-renew-detail', exists: suffixed(tabRoots, '-renew-detail'), missing: ['tabs.category-renew-detail'] },
  { by: "push 'welcome_message'", from: 'current state', prefix: '', add: '-welcome-message', exists: suffixed(tabRoots, '-welcome-message'), missing: [] },
  { by: "push 'ads_accept' / 'ads_reject'", from: 'current state', prefix: '', add: '-adsdetail', exists: suffixed(tabRoots, '-adsdetail'), missing: [] },
  { by: 'chat page "عرض الطلب"', from: 'currentName', prefix: '', add: 'orderdetails', exists: suffixed(chatLinkBases, 'orderdetails'), missing: chatLinkMissing('orderdetails') },
  { by: 'chat page "عرض الإعلان"', from: 'currentName', prefix: '', add: 'ads', exists: suffixed(chatLinkBases, 'ads'), missing: chatLinkMissing('ads') },
  { by: 'public page ad rows', from: 'currentPage', prefix: '', add: 'adsads', exists: suffixed(['tabs.profile', 'tabs.orders-profile'], 'adsads'), missing: ['tabs.home-profileadsads', 'tabs.settings-profileadsads'] },
  { by: 'ads list rows', from: 'currentPage', prefix: '', add: 'ads', exists: suffixed(['tabs.myads', 'tabs.profilemyads', 'tabs.profileads', 'tabs.orders-profileads'], 'ads'), missing: [] },
  { by: 'ads list owner menu', from: 'currentPage', prefix: '', add: '-edit-adds', exists: suffixed(['tabs.myads', 'tabs.profilemyads', 'tabs.profileads', 'tabs.orders-profileads'], '-edit-adds'), missing: [] },
  { by: 'order detail chat links', from: 'stateSettings', prefix: 'tabs.', add: '-chat', exists: { orders: 'tabs.orders-chat', settings: 'tabs.settings-chat' }, missing: [] },
  { by: 'order detail applicant rows', from: 'stateSettings', prefix: 'tabs.', add: '-profile', exists: { orders: 'tabs.orders-profile', settings: 'tabs.settings-profile' }, missing: [] },
  { by: 'subscriptions page collection-agent button', from: 'stateNameOrders', prefix: 'tabs.', add: 'talab-mandub-tahsil', exists: { 'orders-': 'tabs.orders-talab-mandub-tahsil', '': 'tabs.talab-mandub-tahsil' }, missing: [] },
  { by: 'category screen leaf tiles', from: 'stateUrl', prefix: 'tabs.', add: '', exists: { services: 'tabs.services', request: 'tabs.request' }, missing: [] },
  { by: 'home screen leaf tiles', from: "the row's state", prefix: 'tabs.', add: '', exists: { request: 'tabs.request', services: 'tabs.services' }, missing: [] },
];
