/** The catalogue of icons an event type can take, in catalogue order. */
export class IconEnum {
  static readonly category = new IconEnum('category', 'category');
  static readonly alarm = new IconEnum('alarm', 'alarm');
  static readonly wash = new IconEnum('wash', 'wash');
  static readonly bathtub = new IconEnum('bathtub', 'bathtub');
  static readonly restaurant_menu = new IconEnum('restaurant_menu', 'restaurant_menu');
  static readonly brightness_3 = new IconEnum('brightness_3', 'brightness_3');
  static readonly directions_walk = new IconEnum('directions_walk', 'directions_walk');
  static readonly battery_charging_full = new IconEnum('battery_charging_full', 'battery_charging_full');
  static readonly train = new IconEnum('train', 'train');
  static readonly directions_run = new IconEnum('directions_run', 'directions_run');
  static readonly work = new IconEnum('work', 'work');
  static readonly videogame_asset = new IconEnum('videogame_asset', 'videogame_asset');
  static readonly shopping_cart = new IconEnum('shopping_cart', 'shopping_cart');
  static readonly group = new IconEnum('group', 'group');
  static readonly movie = new IconEnum('movie', 'movie');
  static readonly book = new IconEnum('book', 'book');
  static readonly music_video = new IconEnum('music_video', 'music_video');
  static readonly accessibility = new IconEnum('accessibility', 'accessibility');
  static readonly accessible = new IconEnum('accessible', 'accessible');
  static readonly account_balance = new IconEnum('account_balance', 'account_balance');
  static readonly add_shopping_cart = new IconEnum('add_shopping_cart', 'add_shopping_cart');
  static readonly all_inbox = new IconEnum('all_inbox', 'all_inbox');
  static readonly android = new IconEnum('android', 'android');
  static readonly bug_report = new IconEnum('bug_report', 'bug_report');
  static readonly card_giftcard = new IconEnum('card_giftcard', 'card_giftcard');
  static readonly commute = new IconEnum('commute', 'commute');
  static readonly face = new IconEnum('face', 'face');
  static readonly favorite = new IconEnum('favorite', 'favorite');
  static readonly flight = new IconEnum('flight', 'flight');
  static readonly home = new IconEnum('home', 'home');
  static readonly motorcycle = new IconEnum('motorcycle', 'motorcycle');
  static readonly opacity = new IconEnum('opacity', 'opacity');
  static readonly perm_camera_mic = new IconEnum('perm_camera_mic', 'perm_camera_mic');
  static readonly perm_identity = new IconEnum('perm_identity', 'perm_identity');
  static readonly pets = new IconEnum('pets', 'pets');
  static readonly rowing = new IconEnum('rowing', 'rowing');
  static readonly shopping_bag = new IconEnum('shopping_bag', 'shopping_bag');
  static readonly airplay = new IconEnum('airplay', 'airplay');
  static readonly mic = new IconEnum('mic', 'mic');
  static readonly hearing = new IconEnum('hearing', 'hearing');
  static readonly library_music = new IconEnum('library_music', 'library_music');
  static readonly play_arrow = new IconEnum('play_arrow', 'play_arrow');
  static readonly videocam = new IconEnum('videocam', 'videocam');
  static readonly airplanemode_active = new IconEnum('airplanemode_active', 'airplanemode_active');
  static readonly battery_full = new IconEnum('battery_full', 'battery_full');
  static readonly cloud = new IconEnum('cloud', 'cloud');
  static readonly computer = new IconEnum('computer', 'computer');
  static readonly desktop_mac = new IconEnum('desktop_mac', 'desktop_mac');
  static readonly phone_iphone = new IconEnum('phone_iphone', 'phone_iphone');
  static readonly games = new IconEnum('games', 'games');
  static readonly watch = new IconEnum('watch', 'watch');
  static readonly audiotrack = new IconEnum('audiotrack', 'audiotrack');
  static readonly brightness_5 = new IconEnum('brightness_5', 'brightness_5');
  static readonly brush = new IconEnum('brush', 'brush');
  static readonly filter_vintage = new IconEnum('filter_vintage', 'filter_vintage');
  static readonly movie_filter = new IconEnum('movie_filter', 'movie_filter');
  static readonly music_note = new IconEnum('music_note', 'music_note');
  static readonly wb_sunny = new IconEnum('wb_sunny', 'wb_sunny');
  static readonly departure_board = new IconEnum('departure_board', 'departure_board');
  static readonly directions_bike = new IconEnum('directions_bike', 'directions_bike');
  static readonly directions_bus = new IconEnum('directions_bus', 'directions_bus');
  static readonly directions_car = new IconEnum('directions_car', 'directions_car');
  static readonly directions_train = new IconEnum('directions_train', 'directions_railway');
  static readonly local_airport = new IconEnum('local_airport', 'local_airport');
  static readonly local_bar = new IconEnum('local_bar', 'local_bar');
  static readonly local_cafe = new IconEnum('local_cafe', 'local_cafe');
  static readonly local_dining = new IconEnum('local_dining', 'local_dining');
  static readonly local_florist = new IconEnum('local_florist', 'local_florist');
  static readonly local_gas_station = new IconEnum('local_gas_station', 'local_gas_station');
  static readonly local_shipping = new IconEnum('local_shipping', 'local_shipping');
  static readonly restaurant = new IconEnum('restaurant', 'restaurant');
  static readonly child_care = new IconEnum('child_care', 'child_care');
  static readonly pool = new IconEnum('pool', 'pool');
  static readonly cake = new IconEnum('cake', 'cake');
  static readonly group_add = new IconEnum('group_add', 'group_add');
  static readonly mood = new IconEnum('mood', 'mood');
  static readonly mood_bad = new IconEnum('mood_bad', 'mood_bad');
  static readonly home_work = new IconEnum('home_work', 'home_work');
  static readonly school = new IconEnum('school', 'school');
  static readonly menu_book = new IconEnum('menu_book', 'menu_book');
  static readonly luggage = new IconEnum('luggage', 'luggage');
  static readonly tv = new IconEnum('tv', 'tv');
  static readonly cleaning_services = new IconEnum('cleaning_services', 'cleaning_services');
  static readonly bedtime = new IconEnum('bedtime', 'bedtime');
  static readonly self_improvement = new IconEnum('self_improvement', 'self_improvement');
  static readonly sports_esports = new IconEnum('sports_esports', 'sports_esports');
  static readonly sports_basketball = new IconEnum('sports_basketball', 'sports_basketball');
  static readonly coffee = new IconEnum('coffee', 'coffee');
  static readonly code = new IconEnum('code', 'code');
  static readonly edit_note = new IconEnum('edit_note', 'edit_note');
  static readonly checkroom = new IconEnum('checkroom', 'checkroom');
  static readonly medical_services = new IconEnum('medical_services', 'medical_services');
  static readonly savings = new IconEnum('savings', 'savings');
  static readonly local_parking = new IconEnum('local_parking', 'local_parking');
  static readonly soup_kitchen = new IconEnum('soup_kitchen', 'soup_kitchen');
  static readonly fitness_center = new IconEnum('fitness_center', 'fitness_center');

  /** All 96 members in catalogue order. */
  static readonly values: readonly IconEnum[] = [
    IconEnum.category,
    IconEnum.alarm,
    IconEnum.wash,
    IconEnum.bathtub,
    IconEnum.restaurant_menu,
    IconEnum.brightness_3,
    IconEnum.directions_walk,
    IconEnum.battery_charging_full,
    IconEnum.train,
    IconEnum.directions_run,
    IconEnum.work,
    IconEnum.videogame_asset,
    IconEnum.shopping_cart,
    IconEnum.group,
    IconEnum.movie,
    IconEnum.book,
    IconEnum.music_video,
    IconEnum.accessibility,
    IconEnum.accessible,
    IconEnum.account_balance,
    IconEnum.add_shopping_cart,
    IconEnum.all_inbox,
    IconEnum.android,
    IconEnum.bug_report,
    IconEnum.card_giftcard,
    IconEnum.commute,
    IconEnum.face,
    IconEnum.favorite,
    IconEnum.flight,
    IconEnum.home,
    IconEnum.motorcycle,
    IconEnum.opacity,
    IconEnum.perm_camera_mic,
    IconEnum.perm_identity,
    IconEnum.pets,
    IconEnum.rowing,
    IconEnum.shopping_bag,
    IconEnum.airplay,
    IconEnum.mic,
    IconEnum.hearing,
    IconEnum.library_music,
    IconEnum.play_arrow,
    IconEnum.videocam,
    IconEnum.airplanemode_active,
    IconEnum.battery_full,
    IconEnum.cloud,
    IconEnum.computer,
    IconEnum.desktop_mac,
    IconEnum.phone_iphone,
    IconEnum.games,
    IconEnum.watch,
    IconEnum.audiotrack,
    IconEnum.brightness_5,
    IconEnum.brush,
    IconEnum.filter_vintage,
    IconEnum.movie_filter,
    IconEnum.music_note,
    IconEnum.wb_sunny,
    IconEnum.departure_board,
    IconEnum.directions_bike,
    IconEnum.directions_bus,
    IconEnum.directions_car,
    IconEnum.directions_train,
    IconEnum.local_airport,
    IconEnum.local_bar,
    IconEnum.local_cafe,
    IconEnum.local_dining,
    IconEnum.local_florist,
    IconEnum.local_gas_station,
    IconEnum.local_shipping,
    IconEnum.restaurant,
    IconEnum.child_care,
    IconEnum.pool,
    IconEnum.cake,
    IconEnum.group_add,
    IconEnum.mood,
    IconEnum.mood_bad,
    IconEnum.home_work,
    IconEnum.school,
    IconEnum.menu_book,
    IconEnum.luggage,
    IconEnum.tv,
    IconEnum.cleaning_services,
    IconEnum.bedtime,
    IconEnum.self_improvement,
    IconEnum.sports_esports,
    IconEnum.sports_basketball,
    IconEnum.coffee,
    IconEnum.code,
    IconEnum.edit_note,
    IconEnum.checkroom,
    IconEnum.medical_services,
    IconEnum.savings,
    IconEnum.local_parking,
    IconEnum.soup_kitchen,
    IconEnum.fitness_center,
  ];

  private static byName: ReadonlyMap<string, string> | undefined;

  private constructor(
    /** The member's own name, stored in `icon_value`. */
    readonly iconName: string,
    /** Glyph name in the icon font. */
    readonly icon: string,
  ) {}

  /** The glyph for a stored icon name; `category`'s for absent or unknown names. */
  static fromName(name: string | null | undefined): string {
    IconEnum.byName ??= new Map(IconEnum.values.map((m) => [m.iconName, m.icon]));
    return (name !== null && name !== undefined ? IconEnum.byName.get(name) : undefined) ?? IconEnum.category.icon;
  }
}
