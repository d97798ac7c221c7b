#pragma once
#import <Foundation/Foundation.h>

typedef struct UIEdgeInsets {
  CGFloat top, left, bottom, right;
} UIEdgeInsets;

@interface UIPrintFormatter : NSObject
@end

@interface UIViewPrintFormatter : UIPrintFormatter
@end

@interface UIView : NSObject
- (UIViewPrintFormatter *)viewPrintFormatter;
@end

@interface UIPrintInfo : NSObject
+ (UIPrintInfo *)printInfo;
@property (nonatomic, copy) NSString *jobName;
@end

@class UIPrintInteractionController;
typedef void (^UIPrintInteractionCompletionHandler)(UIPrintInteractionController *printInteractionController, BOOL completed, NSError *_Nullable error);

@interface UIPrintInteractionController : NSObject
@property (class, nonatomic, readonly, getter=isPrintingAvailable) BOOL printingAvailable;
+ (UIPrintInteractionController *)sharedPrintController;
@property (nullable, nonatomic, strong) UIPrintInfo *printInfo;
@property (nullable, nonatomic, strong) UIPrintFormatter *printFormatter;
- (BOOL)presentAnimated:(BOOL)animated completionHandler:(nullable UIPrintInteractionCompletionHandler)completion;
@end

@interface UIRefreshControl : UIView
@end

@interface UIEditMenuInteraction : NSObject
@end

@protocol UIEditMenuInteractionDelegate <NSObject>
@end

@protocol UIGestureRecognizerDelegate <NSObject>
@end

typedef NS_ENUM(NSInteger, UIScrollViewContentInsetAdjustmentBehavior) {
  UIScrollViewContentInsetAdjustmentAutomatic,
  UIScrollViewContentInsetAdjustmentNever,
};
