#pragma once
#import <Foundation/Foundation.h>

typedef struct UIEdgeInsets {
  CGFloat top, left, bottom, right;
} UIEdgeInsets;

@interface UIView : NSObject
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
