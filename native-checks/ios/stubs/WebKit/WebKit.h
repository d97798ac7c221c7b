#pragma once
#import <UIKit/UIKit.h>
#import <WebKit/WKDataDetectorTypes.h>

@class WKNavigation;
@interface WKWebView : UIView
@property (nullable, readonly, copy) NSURL *URL;
- (nullable WKNavigation *)loadRequest:(NSURLRequest *)request;
@end

@interface WKProcessPool : NSObject
@end

@interface WKSecurityOrigin : NSObject
@property (readonly, copy) NSString *protocol;
@property (readonly, copy) NSString *host;
@property (readonly) NSInteger port;
@end

@interface WKFrameInfo : NSObject
@property (readonly, getter=isMainFrame) BOOL mainFrame;
@property (readonly, copy) NSURLRequest *request;
@property (readonly) WKSecurityOrigin *securityOrigin;
@end

@interface WKScriptMessage : NSObject
@property (readonly, copy) id body;
@property (readonly, copy) WKFrameInfo *frameInfo;
@property (readonly, copy) NSString *name;
@end

@interface WKUserContentController : NSObject
@end

@protocol WKScriptMessageHandler <NSObject>
@end

typedef NS_ENUM(NSInteger, WKNavigationType) {
  WKNavigationTypeLinkActivated,
  WKNavigationTypeFormSubmitted,
  WKNavigationTypeBackForward,
  WKNavigationTypeReload,
  WKNavigationTypeFormResubmitted,
  WKNavigationTypeOther = -1,
};

typedef NS_ENUM(NSInteger, WKNavigationActionPolicy) {
  WKNavigationActionPolicyCancel,
  WKNavigationActionPolicyAllow,
};

// Its public fields on iOS (WebKit's WKNavigationAction.h): sourceFrame, targetFrame,
// navigationType, request and shouldPerformDownload.
@interface WKNavigationAction : NSObject
@property (readonly, copy) WKFrameInfo *sourceFrame;
@property (nullable, readonly, copy) WKFrameInfo *targetFrame;
@property (readonly) WKNavigationType navigationType;
@property (readonly, copy) NSURLRequest *request;
@property (readonly) BOOL shouldPerformDownload;
@end

typedef NS_ENUM(NSInteger, WKContentMode) {
  WKContentModeRecommended,
  WKContentModeMobile,
  WKContentModeDesktop,
};

typedef NS_ENUM(NSInteger, WKMediaCaptureType) {
  WKMediaCaptureTypeCamera,
  WKMediaCaptureTypeMicrophone,
  WKMediaCaptureTypeCameraAndMicrophone,
};

typedef NS_ENUM(NSInteger, WKPermissionDecision) {
  WKPermissionDecisionPrompt,
  WKPermissionDecisionGrant,
  WKPermissionDecisionDeny,
};
