#import <Foundation/Foundation.h>
#import <UIKit/UIKit.h>

NS_ASSUME_NONNULL_BEGIN

/// The few JPush calls the app makes; the SDK's headers stay out of Swift.
@interface HcgJPushCore : NSObject

/// Called with (event name, body) for opened and received notifications.
@property (class, nonatomic, copy, nullable) void (^eventSink)(NSString *name, NSDictionary *body);

+ (void)rememberLaunchOptions:(nullable NSDictionary *)launchOptions;
+ (void)setupWithAppKey:(NSString *)appKey
                channel:(NSString *)channel
             production:(BOOL)production
                  debug:(BOOL)debug;
+ (void)registerDeviceToken:(NSData *)deviceToken;
+ (void)registrationID:(void (^)(NSString *registrationID))completion;

@end

NS_ASSUME_NONNULL_END
