#import "HcgJPushCore.h"
#import "JPUSHService.h"
#import <UserNotifications/UserNotifications.h>

static NSString *const kExtraKey = @"cn.jpush.android.EXTRA";
static NSDictionary *launchOptionsStore = nil;
static void (^eventSinkStore)(NSString *, NSDictionary *) = nil;
static NSMutableArray<NSArray *> *pendingEvents = nil;

@interface HcgJPushDelegate : NSObject <JPUSHRegisterDelegate>
@end

@implementation HcgJPushCore

+ (void (^)(NSString *, NSDictionary *))eventSink {
  return eventSinkStore;
}

+ (void)setEventSink:(void (^)(NSString *, NSDictionary *))sink {
  @synchronized(self) {
    eventSinkStore = [sink copy];
    if (sink == nil || pendingEvents.count == 0) return;
    NSArray<NSArray *> *queued = [pendingEvents copy];
    [pendingEvents removeAllObjects];
    for (NSArray *event in queued) sink(event[0], event[1]);
  }
}

+ (void)emit:(NSString *)name body:(NSDictionary *)body {
  @synchronized(self) {
    if (eventSinkStore) {
      eventSinkStore(name, body);
      return;
    }
    // An opened notification that started the app waits until JavaScript listens.
    if (!pendingEvents) pendingEvents = [NSMutableArray array];
    if (pendingEvents.count >= 20) [pendingEvents removeObjectAtIndex:0];
    [pendingEvents addObject:@[ name, body ]];
  }
}

+ (NSDictionary *)eventWithType:(NSString *)type userInfo:(NSDictionary *)userInfo {
  NSMutableDictionary *payload = [NSMutableDictionary dictionary];
  for (id key in userInfo) {
    if (![key isKindOfClass:[NSString class]]) continue;
    if ([key isEqualToString:@"aps"] || [key hasPrefix:@"_j"]) continue;
    payload[key] = userInfo[key];
  }
  id extra = userInfo[kExtraKey] ?: payload;
  NSDictionary *aps = [userInfo[@"aps"] isKindOfClass:[NSDictionary class]] ? userInfo[@"aps"] : @{};
  id alert = aps[@"alert"];
  NSString *title = [alert isKindOfClass:[NSDictionary class]] ? (alert[@"title"] ?: @"") : @"";
  NSString *content = [alert isKindOfClass:[NSDictionary class]] ? (alert[@"body"] ?: @"")
                      : ([alert isKindOfClass:[NSString class]] ? alert : @"");
  return @{
    @"notificationEventType" : type,
    @"messageID" : userInfo[@"_j_msgid"] ? [userInfo[@"_j_msgid"] description] : @"",
    @"title" : title,
    @"content" : content,
    @"extras" : @{kExtraKey : extra},
  };
}

+ (HcgJPushDelegate *)delegate {
  static HcgJPushDelegate *shared = nil;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    shared = [HcgJPushDelegate new];
  });
  return shared;
}

+ (void)rememberLaunchOptions:(NSDictionary *)launchOptions {
  launchOptionsStore = [launchOptions copy];
}

+ (void)setupWithAppKey:(NSString *)appKey
                channel:(NSString *)channel
             production:(BOOL)production
                  debug:(BOOL)debug {
  dispatch_async(dispatch_get_main_queue(), ^{
    if (debug) [JPUSHService setDebugMode]; else [JPUSHService setLogOFF];
    JPUSHRegisterEntity *entity = [JPUSHRegisterEntity new];
    entity.types = JPAuthorizationOptionAlert | JPAuthorizationOptionBadge | JPAuthorizationOptionSound;
    [JPUSHService registerForRemoteNotificationConfig:entity delegate:[self delegate]];
    [JPUSHService setupWithOption:launchOptionsStore
                           appKey:appKey
                          channel:channel
                 apsForProduction:production
            advertisingIdentifier:nil];
  });
}

+ (void)registerDeviceToken:(NSData *)deviceToken {
  [JPUSHService registerDeviceToken:deviceToken];
}

+ (void)registrationID:(void (^)(NSString *))completion {
  [JPUSHService registrationIDCompletionHandler:^(int resCode, NSString *registrationID) {
    completion(resCode == 0 && registrationID ? registrationID : @"");
  }];
}

@end

@implementation HcgJPushDelegate

- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
        willPresentNotification:(UNNotification *)notification
          withCompletionHandler:(void (^)(NSInteger))completionHandler {
  NSDictionary *userInfo = notification.request.content.userInfo;
  if ([notification.request.trigger isKindOfClass:[UNPushNotificationTrigger class]]) {
    [JPUSHService handleRemoteNotification:userInfo];
    [HcgJPushCore emit:@"onNotification"
                  body:[HcgJPushCore eventWithType:@"notificationArrived" userInfo:userInfo]];
  }
  completionHandler(UNNotificationPresentationOptionBanner | UNNotificationPresentationOptionList |
                    UNNotificationPresentationOptionSound | UNNotificationPresentationOptionBadge);
}

- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
 didReceiveNotificationResponse:(UNNotificationResponse *)response
          withCompletionHandler:(void (^)(void))completionHandler {
  NSDictionary *userInfo = response.notification.request.content.userInfo;
  if ([response.notification.request.trigger isKindOfClass:[UNPushNotificationTrigger class]]) {
    [JPUSHService handleRemoteNotification:userInfo];
    [HcgJPushCore emit:@"onNotification"
                  body:[HcgJPushCore eventWithType:@"notificationOpened" userInfo:userInfo]];
  }
  completionHandler();
}

- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
    openSettingsForNotification:(UNNotification *)notification {
}

- (void)jpushNotificationAuthorization:(JPAuthorizationStatus)status withInfo:(NSDictionary *)info {
}

@end
