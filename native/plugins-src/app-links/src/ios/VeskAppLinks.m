// Passes the address of a universal link that opened the app on to the
// page's handleOpenURL, as Cordova does for a custom-scheme address.
#import <Cordova/CDVPlugin.h>
#import <Cordova/CDVPluginNotifications.h>

@interface VeskAppLinks : CDVPlugin
@end

@implementation VeskAppLinks

- (void)pluginInitialize
{
    [[NSNotificationCenter defaultCenter] addObserver:self
                                             selector:@selector(continueUserActivity:)
                                                 name:CDVPluginContinueUserActivityNotification
                                               object:nil];
}

- (void)continueUserActivity:(NSNotification *)notification
{
    NSUserActivity *activity = notification.object;
    if (![activity isKindOfClass:[NSUserActivity class]]) return;
    if (![activity.activityType isEqualToString:NSUserActivityTypeBrowsingWeb] || activity.webpageURL == nil) return;
    [[NSNotificationCenter defaultCenter] postNotificationName:CDVPluginHandleOpenURLNotification
                                                        object:activity.webpageURL
                                                      userInfo:@{}];
}

@end
