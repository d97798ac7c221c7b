#pragma once
#import <UIKit/UIKit.h>
#import <WebKit/WKDataDetectorTypes.h>

@class WKNavigation;
@interface WKWebView : UIView
@property (nullable, readonly, copy) NSURL *URL;
@property (nullable, readonly, copy) NSString *title;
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
  WKNavigationActionPolicyDownload API_AVAILABLE(ios(14.5)),
};

typedef NS_ENUM(NSInteger, WKNavigationResponsePolicy) {
  WKNavigationResponsePolicyCancel,
  WKNavigationResponsePolicyAllow,
  WKNavigationResponsePolicyDownload API_AVAILABLE(ios(14.5)),
};

@interface WKNavigationResponse : NSObject
@property (readonly, getter=isForMainFrame) BOOL forMainFrame;
@property (readonly, copy) NSURLResponse *response;
@property (readonly) BOOL canShowMIMEType;
@end

@protocol WKDownloadDelegate;

API_AVAILABLE(ios(14.5))
@interface WKDownload : NSObject
@property (nullable, readonly) NSURLRequest *originalRequest;
@property (nullable, weak) id<WKDownloadDelegate> delegate;
@end

// The delegate's methods on iOS (WebKit's WKDownloadDelegate.h): the destination must be decided;
// the end is one of the two reports.
API_AVAILABLE(ios(14.5))
@protocol WKDownloadDelegate <NSObject>
- (void)download:(WKDownload *)download
    decideDestinationUsingResponse:(NSURLResponse *)response
                 suggestedFilename:(NSString *)suggestedFilename
                 completionHandler:(void (^)(NSURL *_Nullable destination))completionHandler;
@optional
- (void)downloadDidFinish:(WKDownload *)download;
- (void)download:(WKDownload *)download didFailWithError:(NSError *)error resumeData:(nullable NSData *)resumeData;
@end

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
